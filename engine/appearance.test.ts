/*
 * Checks the choice between light, dark and system: how it is read from a stored configuration,
 * resolved against the system's scheme, written back and labelled. Each function gets its whole
 * input as arguments, so no browser or store is needed.
 */
import type { AppConfig } from '@/store/types';

import { appearanceLabel, appearanceOf, resolveColorScheme, withAppearance, type Appearance } from './appearance';

describe('appearance', () => {
  test.each<[string, unknown, Appearance]>([
    ['absent', {}, 'system'],
    ['no configuration at all', undefined, 'system'],
    ['light', { appearance: 'light' }, 'light'],
    ['dark', { appearance: 'dark' }, 'dark'],
    ['an unknown word', { appearance: 'night' }, 'system'],
    ['not a text', { appearance: 1 }, 'system'],
  ])('a stored choice that is %s reads as %s', (_name, config, want) => {
    // The cast lets the table pass values the parameter's type may refuse, such as undefined or a
    // number as the appearance.
    expect(appearanceOf(config as never)).toBe(want);
  });

  test.each<[Appearance, string | null | undefined, 'light' | 'dark']>([
    ['system', 'dark', 'dark'],
    ['system', 'light', 'light'],
    ['system', null, 'light'],
    ['system', undefined, 'light'],
    ['light', 'dark', 'light'],
    ['dark', 'light', 'dark'],
  ])('%s under a %s system draws %s', (appearance, system, want) => {
    // The system's scheme counts for 'system' alone, and an unknown one (null or undefined) gives
    // light.
    expect(resolveColorScheme(appearance, system)).toBe(want);
  });

  test('choosing and going back to 跟随系统 leaves the stored configuration as it was, field order too', () => {
    const config: AppConfig = { provider: '自定义模型', apiUrl: 'https://x', backgroundMessage: false, backgroundInterval: 60 };
    const dark = withAppearance(config, 'dark');
    expect(dark).toEqual({ ...config, appearance: 'dark' });
    // toEqual ignores the order of keys but JSON text does not. Equal strings also show that going
    // back removes the field instead of storing 'system'.
    expect(JSON.stringify(withAppearance(withAppearance(dark, 'light'), 'system'))).toBe(JSON.stringify(config));
    expect(config).not.toHaveProperty('appearance');
  });

  test('the labels of the 我 tab', () => {
    expect((['system', 'light', 'dark'] as const).map(appearanceLabel)).toEqual(['跟随系统', '浅色', '深色']);
  });
});
