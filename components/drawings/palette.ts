import { colors, drawing } from '@/theme';

// The colour scheme of the drawings: gradient for active and primary, dark greys for inactive.
export const GRADIENT_FROM = drawing.gradientFrom;
export const GRADIENT_TO = drawing.gradientTo;
export const FIND_GRADIENT = drawing.find;
export const OUTLINE_DARK = drawing.outlineDark;
export const OUTLINE_GREY = drawing.outlineGrey;
export const ACCENT = colors.primary;
