import { createContext, useContext } from 'react';
import { StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

import { colors, dark } from '@/theme';

import { cn } from './cn';
import { MAX_TEXT_SCALE, webTextScale } from '../theme/textScale';
import { useTheme } from '../theme/useTheme';

export type ThemedTextType = 'xs' | 'sm' | 'default' | 'defaultSemiBold' | 'lg' | 'xl' | 'subtitle' | 'title' | 'link';

export type ThemedTextProps = TextProps & {
  type?: ThemedTextType;
  color?: string;
  isMono?: boolean;
  className?: string;
};

export const LINK_COLOR = colors.link;

const typeStyles = StyleSheet.create({
  xs: { fontSize: 10, lineHeight: 12 },
  sm: { fontSize: 12, lineHeight: 14 },
  default: { fontSize: 16, lineHeight: 24 },
  defaultSemiBold: { fontSize: 16, lineHeight: 24, fontWeight: '600' },
  lg: { fontSize: 18, lineHeight: 24 },
  xl: { fontSize: 20, lineHeight: 24 },
  subtitle: { fontSize: 20, lineHeight: 24, fontWeight: 'bold' },
  title: { fontSize: 24, lineHeight: 28, fontWeight: 'bold' },
  link: { fontSize: 16, lineHeight: 24, color: LINK_COLOR },
});
const darkLink = StyleSheet.create({ link: { color: dark.colors.link } }).link;

const mono = { fontFamily: 'SpaceMono' } as const;

// A text inside another takes its colour from it; only an outermost one needs the theme's default.
const IsInsideText = createContext(false);

/** The browser build's own text scale (1 on the phone, which scales texts itself). */
function scaled(style: TextStyle, scale: number): TextStyle {
  const { fontSize, lineHeight } = style;
  return {
    ...style,
    fontSize: fontSize === undefined ? undefined : fontSize * scale,
    lineHeight: lineHeight === undefined ? undefined : lineHeight * scale,
  };
}

/** Lowest first: `color`, the mono face, the type's style, the caller's style (so a link keeps its blue). */
export function ThemedText({
  type = 'default',
  color,
  isMono = false,
  style,
  className,
  maxFontSizeMultiplier = MAX_TEXT_SCALE,
  ...rest
}: ThemedTextProps) {
  const isInside = useContext(IsInsideText);
  const { scheme } = useTheme();
  const isDark = scheme === 'dark';
  // The platform draws a text that names no colour in black, the light theme's "ink"; the dark
  // theme says its own, as a class so that the caller's colour class still wins. In the browser a
  // StyleSheet colour is a class too, which this one could outweigh: a text that has one keeps it.
  const needsInk = isDark && !isInside && !color && StyleSheet.flatten(style)?.color === undefined;
  const classes = needsInk ? cn('text-ink', className) : className;
  const layers = [
    color ? { color } : null,
    isMono ? mono : null,
    typeStyles[type],
    isDark && type === 'link' ? darkLink : null,
    style,
  ];
  const scale = Math.min(webTextScale(), Math.max(1, maxFontSizeMultiplier ?? MAX_TEXT_SCALE));
  const text = (
    <Text
      className={classes}
      style={scale === 1 ? layers : scaled(StyleSheet.flatten(layers), scale)}
      maxFontSizeMultiplier={maxFontSizeMultiplier}
      {...rest}
    />
  );
  return isInside ? text : <IsInsideText.Provider value>{text}</IsInsideText.Provider>;
}
