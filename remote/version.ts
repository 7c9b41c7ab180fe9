import appSettings from '@/app.json';

/** The installed version, from the app settings. */
export const currentVersion: string = appSettings.expo.version;

/**
 * 1 when `version` is newer than the installed one, -1 when older, 0 otherwise. Only the first three
 * dot-separated parts count, each compared as text (so "10" sorts before "9", and 1.0.10 is older
 * than 1.0.2); a part missing on either side decides nothing.
 */
export function compareVersion(version: string, installed: string = currentVersion): -1 | 0 | 1 {
  const remote = version.split('.');
  const local = installed.split('.');
  for (let i = 0; i < 3; i++) {
    const a = remote[i];
    const b = local[i];
    if (a === undefined || b === undefined) continue;
    if (a > b) return 1;
    if (a < b) return -1;
  }
  return 0;
}
