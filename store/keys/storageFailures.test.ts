/*
 * Follows one early failure through three listeners: it is held while nobody listens, passed over
 * by a listener that did not ask for it, then handed out once.
 */
import { onStorageWriteFailure, reportStorageWriteFailure } from './storageFailures';

test('a failure reported before anyone listens reaches the first listener that asks for it, once', () => {
  const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  reportStorageWriteFailure('contacts', new Error('full'));
  const watcher = jest.fn();
  const stopWatcher = onStorageWriteFailure(watcher);
  expect(watcher).not.toHaveBeenCalled();
  stopWatcher();
  const first = jest.fn();
  const second = jest.fn();
  const stopFirst = onStorageWriteFailure(first, { replayEarlier: true });
  // The replay to the first listener emptied the single slot, so nothing is left here.
  const stopSecond = onStorageWriteFailure(second, { replayEarlier: true });
  expect(first).toHaveBeenCalledWith(expect.objectContaining({ key: 'contacts' }));
  expect(second).not.toHaveBeenCalled();

  reportStorageWriteFailure('moments', new Error('full'));
  // The replay plus this live failure make two calls; the second listener gets only the live one.
  expect(first).toHaveBeenCalledTimes(2);
  expect(second).toHaveBeenCalledTimes(1);
  stopFirst();
  stopSecond();
  errors.mockRestore();
});
