/*
 * Checks the version comparison and the two prompts that rest on it, against the installed version
 * 1.0.2. The first test pins that version, since the tables after it would mean something else
 * with another. The prompts get their remote values, stored mark and clock as plain functions, so
 * no storage or network is involved.
 */
import { changelogToShow, shouldShowUpdate } from './updatePrompts';
import { compareVersion, currentVersion } from './version';

test('the installed version comes from the app settings', () => {
  expect(currentVersion).toBe('1.0.2');
});

describe('compareVersion against 1.0.2', () => {
  test.each([
    ['1.0.3', 1],
    ['1.0.2', 0],
    ['1.0.1', -1],
    ['1.0.10', -1], // parts compare as text: "10" < "2"
    ['1.0.9', 1],
    ['1.1', 1], // the second part decides before the missing third matters
    ['1.0', 0], // a missing part decides nothing
    ['1', 0],
    ['', -1], // "" < "1"
    ['2.0.0', 1],
    ['0.9.9', -1],
    ['1.0.2.9', 0], // only three parts count
    ['1.0.3-beta', 1],
  ])('%s gives %i', (version, expected) => {
    expect(compareVersion(version)).toBe(expected);
  });

  test('the installed side may lack parts too', () => {
    // The third part is "0" on one side and missing on the other, so it is skipped and the equal
    // first two parts give 0.
    expect(compareVersion('1.0.0', '1.0')).toBe(0);
  });
});

describe('the update prompt', () => {
  // Only a comparison result of exactly 1 opens the prompt; an undefined version stops at the type
  // check and a rejection ends in the catch.
  test.each([
    ['a newer required version', async () => '1.0.3', true],
    ['the installed version', async () => '1.0.2', false],
    ['1.0.10 (older as text)', async () => '1.0.10', false],
    ['no version for this platform', async () => undefined, false],
    ['a failure', () => Promise.reject(new Error('down')), false],
  ])('%s', async (_name, getLatestVersion, expected) => {
    await expect(shouldShowUpdate(getLatestVersion)).resolves.toBe(expected);
  });
});

describe('the changelog prompt', () => {
  // The offset is written out, so the instant is the same in whatever time zone the tests run.
  const TEN_OCLOCK = new Date('2025-08-01T10:00:00+08:00').getTime();
  const HOUR = 3_600_000;
  const description = { title: '栖语 1.0.3 更新内容', content: '1. 新功能' };

  // Keeps the mark in memory across calls of at(), so one prompt can be asked at several times;
  // writes records each move of the mark.
  function setup(version: string | undefined, stored: string | null) {
    let mark = stored;
    const writes: string[] = [];
    return {
      at: (time: number) =>
        changelogToShow({
          getChangelog: async () => ({ version, description }),
          readMark: async () => mark,
          writeMark: async (value) => {
            mark = value;
            writes.push(value);
          },
          now: () => time,
        }),
      writes,
    };
  }

  test('shown at 10:00, quiet later that day, shown again 24 hours after 10:00', async () => {
    const prompt = setup('1.0.3', null);
    await expect(prompt.at(TEN_OCLOCK)).resolves.toEqual(description);
    await expect(prompt.at(TEN_OCLOCK + 9 * HOUR)).resolves.toBeNull();
    // One millisecond short: 86,399,999 is below the quiet time of 86,400,000. On the next line
    // the difference equals it, and the prompt opens.
    await expect(prompt.at(TEN_OCLOCK + 24 * HOUR - 1)).resolves.toBeNull();
    await expect(prompt.at(TEN_OCLOCK + 24 * HOUR)).resolves.toEqual(description);
    // Two writes for four calls: a quiet answer leaves the mark alone, so asking often does not
    // push the next opening further away.
    expect(prompt.writes).toEqual([String(TEN_OCLOCK), String(TEN_OCLOCK + 24 * HOUR)]);
  });

  test.each([
    ['the installed version', '1.0.2'],
    ['an older version', '1.0.10'],
    ['no version', undefined],
  ])('a changelog for %s never opens and never writes the mark', async (_name, version) => {
    const prompt = setup(version, null);
    await expect(prompt.at(TEN_OCLOCK)).resolves.toBeNull();
    // The version is checked before the mark is read or written, so a changelog that does not open
    // cannot start a quiet period.
    expect(prompt.writes).toEqual([]);
  });

  test('a mark that is not a number counts as never shown', async () => {
    // parseInt gives NaN, which falls back to 0, and the time since 0 is far more than 24 hours.
    await expect(setup('1.0.3', 'garbage').at(TEN_OCLOCK)).resolves.toEqual(description);
  });

  test('a failure keeps it closed', async () => {
    const result = changelogToShow({
      getChangelog: () => Promise.reject(new Error('down')),
      readMark: async () => null,
      writeMark: async () => undefined,
      now: () => TEN_OCLOCK,
    });
    await expect(result).resolves.toBeNull();
  });
});
