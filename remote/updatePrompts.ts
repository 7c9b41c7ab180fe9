import type { Changelog } from './configClient';
import { compareVersion } from './version';

export const CHANGELOG_QUIET_MS = 86_400_000;

/** Whether the required version is newer than the installed one; false on any failure. */
export async function shouldShowUpdate(getLatestVersion: () => Promise<string | undefined>): Promise<boolean> {
  try {
    const version = await getLatestVersion();
    return typeof version === 'string' && compareVersion(version) === 1;
  } catch {
    return false;
  }
}

export type ChangelogDeps = {
  getChangelog: () => Promise<Changelog | undefined>;
  /** "app_changelog": when the prompt last opened, as decimal text. */
  readMark: () => Promise<string | null>;
  writeMark: (value: string) => Promise<unknown>;
  now: () => number;
};

/**
 * The changelog's description when the prompt should open: the changelog belongs to a newer
 * version and the prompt has not opened in the last 24 hours. Opening moves the mark, whatever the
 * user then does. Null on any failure.
 */
export async function changelogToShow({
  getChangelog,
  readMark,
  writeMark,
  now,
}: ChangelogDeps): Promise<Changelog['description'] | null> {
  try {
    const changelog = await getChangelog();
    if (typeof changelog?.version !== 'string' || compareVersion(changelog.version) !== 1) return null;
    const last = parseInt((await readMark()) ?? '', 10) || 0;
    const time = now();
    if (time - last < CHANGELOG_QUIET_MS) return null;
    await writeMark(String(time));
    return changelog.description ?? {};
  } catch {
    return null;
  }
}
