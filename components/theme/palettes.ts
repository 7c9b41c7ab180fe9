/*
 * Maps each scheme to one fixed palette object, so consumers comparing by identity see a change
 * only when the scheme switches.
 */
import type { ColorSchemeName } from '@/engine/appearance';
import { colors, dark, drawing, veil } from '@/theme';

export type Palette = { scheme: ColorSchemeName; colors: typeof colors; veil: typeof veil; drawing: typeof drawing };

export const PALETTES: Record<ColorSchemeName, Palette> = {
  light: { scheme: 'light', colors, veil, drawing },
  dark: { scheme: 'dark', ...dark },
};
