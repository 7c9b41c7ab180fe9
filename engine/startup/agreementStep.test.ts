import { agreementStep, SIGN_IN_ROUTE } from './agreementStep';

async function run(input: { isFontReady: boolean; isAndroid: boolean; stored: string | null | Error }) {
  const redirect = jest.fn();
  const readAgreement = jest.fn(async () => {
    if (input.stored instanceof Error) throw input.stored;
    return input.stored;
  });
  const didRedirect = await agreementStep({
    isFontReady: input.isFontReady,
    isAndroid: input.isAndroid,
    readAgreement,
    redirect,
  });
  return { didRedirect, redirect, readAgreement };
}

describe('agreementStep', () => {
  test.each([
    ['Android, first run', true, true, null, true],
    ['Android, empty flag', true, true, '', true],
    ['Android, agreed', true, true, 'true', false],
    ['Android, any non-empty value counts as agreed', true, true, 'yes', false],
    ['Android, unreadable store asks again', true, true, new Error('disk'), true],
    ['iOS, first run', true, false, null, false],
    ['iOS, empty flag', true, false, '', false],
    ['font not ready yet', false, true, null, false],
  ])('%s', async (_name, isFontReady, isAndroid, stored, expected) => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const { didRedirect, redirect } = await run({ isFontReady, isAndroid, stored });
    expect(didRedirect).toBe(expected);
    expect(redirect.mock.calls).toEqual(expected ? [[SIGN_IN_ROUTE]] : []);
  });

  test('on iOS the flag is never even read', async () => {
    const { readAgreement } = await run({ isFontReady: true, isAndroid: false, stored: null });
    expect(readAgreement).not.toHaveBeenCalled();
  });
});
