import type { AppConfig } from '@/store/types';

export type Appearance = 'system' | 'light' | 'dark';
export type ColorSchemeName = 'light' | 'dark';

/** The "深色模式" choices, in the order the 我 tab lists them. */
export const APPEARANCE_CHOICES: readonly { value: Appearance; label: string }[] = [
  { value: 'system', label: '跟随系统' },
  { value: 'light', label: '浅色' },
  { value: 'dark', label: '深色' },
];

/** The stored choice; absent or anything unknown follows the system. */
export function appearanceOf(config: Pick<AppConfig, 'appearance'> | null | undefined): Appearance {
  const value = config?.appearance;
  return value === 'light' || value === 'dark' ? value : 'system';
}

export function appearanceLabel(appearance: Appearance): string {
  return APPEARANCE_CHOICES.find((choice) => choice.value === appearance)!.label;
}

/** The scheme drawn: the user's choice, or the system's (light while the system tells none). */
export function resolveColorScheme(appearance: Appearance, system: string | null | undefined): ColorSchemeName {
  if (appearance !== 'system') return appearance;
  return system === 'dark' ? 'dark' : 'light';
}

/** The configuration with a new choice: "跟随系统" removes the field, so the stored text is as before. */
export function withAppearance<T extends Pick<AppConfig, 'appearance'>>(config: T, appearance: Appearance): T {
  const { appearance: _previous, ...rest } = config;
  return (appearance === 'system' ? rest : { ...rest, appearance }) as T;
}
