import { onStorageWriteFailure, reportStorageWriteFailure } from './storageFailures';

test('a failure reported before anyone listens reaches the first listener once', () => {
  const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  reportStorageWriteFailure('contacts', new Error('full'));
  const first = jest.fn();
  const second = jest.fn();
  const stopFirst = onStorageWriteFailure(first);
  const stopSecond = onStorageWriteFailure(second);
  expect(first).toHaveBeenCalledWith(expect.objectContaining({ key: 'contacts' }));
  expect(second).not.toHaveBeenCalled();

  reportStorageWriteFailure('moments', new Error('full'));
  expect(first).toHaveBeenCalledTimes(2);
  expect(second).toHaveBeenCalledTimes(1);
  stopFirst();
  stopSecond();
  errors.mockRestore();
});
