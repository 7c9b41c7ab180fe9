// Checks when startBeaconOnce sends the login event: after the agreement on Android, at once on
// iOS, and not at all when the flag cannot be read. The beacon is a mock, so a sent event shows as
// a call of init.
jest.mock('./sensorTrack', () => ({ sensorTrack: { init: jest.fn() } }));

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { sensorTrack } = require('./sensorTrack') as { sensorTrack: { init: jest.Mock } };

/**
 * The started flag lives in the module, so each test loads a new copy, with the platform mocked
 * before the require.
 */
function freshModule({ isAndroid = true } = {}): typeof import('./startBeacon') {
  let mod!: typeof import('./startBeacon');
  jest.isolateModules(() => {
    jest.doMock('@/constants/platform', () => ({ isAndroid, isIos: !isAndroid }));
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    mod = require('./startBeacon');
  });
  return mod;
}

test('no login event before the agreement; once after it, and never twice in one process', async () => {
  const { startBeaconOnce } = freshModule();
  let flag: string | null = null;
  const read = async () => flag;
  await startBeaconOnce(read);
  expect(sensorTrack.init).not.toHaveBeenCalled();
  flag = 'true';
  // Both calls pass the first isStarted check and wait on the read; the second check, after the
  // await, stops the slower one.
  await Promise.all([startBeaconOnce(read), startBeaconOnce(read)]);
  await startBeaconOnce(read);
  expect(sensorTrack.init).toHaveBeenCalledTimes(1);
  expect(sensorTrack.init.mock.calls[0][0]).toMatch(/^[0-9a-f-]{36}$/);
});

test('a flag that cannot be read sends nothing', async () => {
  const { startBeaconOnce } = freshModule();
  await startBeaconOnce(async () => {
    throw new Error('broken store');
  });
  expect(sensorTrack.init).not.toHaveBeenCalled();
});

test('iOS has no agreement screen: the login event goes out at once', async () => {
  const { startBeaconOnce } = freshModule({ isAndroid: false });
  await startBeaconOnce(async () => null);
  expect(sensorTrack.init).toHaveBeenCalledTimes(1);
});
