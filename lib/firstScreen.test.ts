/* eslint-disable @typescript-eslint/no-require-imports -- a fresh copy of the module: the test setup has shown the first screen */
test('work waits for the first screen, a cancelled one never runs, and later work runs at once', () => {
  let gate!: typeof import('./firstScreen');
  jest.isolateModules(() => {
    gate = require('./firstScreen');
  });
  const ran: string[] = [];
  gate.afterFirstScreen(() => ran.push('probe'));
  const cancel = gate.afterFirstScreen(() => ran.push('gone'));
  gate.afterFirstScreen(() => ran.push('beacon'));
  cancel();
  expect(ran).toEqual([]);

  gate.firstScreenShown();
  expect(ran).toEqual(['probe', 'beacon']);

  gate.firstScreenShown();
  gate.afterFirstScreen(() => ran.push('later'));
  expect(ran).toEqual(['probe', 'beacon', 'later']);
});
