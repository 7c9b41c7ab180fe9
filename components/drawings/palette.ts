import { colors, drawing } from '@/theme';

// The drawings' colours that both themes share: the gradients and the accent. The outlines of
// inactive drawings differ by theme: drawings read them from `useTheme().drawing`.
export const GRADIENT_FROM = drawing.gradientFrom;
export const GRADIENT_TO = drawing.gradientTo;
export const FIND_GRADIENT = drawing.find;
export const ACCENT = colors.primary;
