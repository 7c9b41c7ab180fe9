import { StyleSheet, Text, type TextProps } from 'react-native';

import { colors } from '@/theme';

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

const mono = { fontFamily: 'SpaceMono' } as const;

/** Lowest first: `color`, the mono face, the type's style, the caller's style (so a link keeps its blue). */
export function ThemedText({ type = 'default', color, isMono = false, style, ...rest }: ThemedTextProps) {
  return <Text style={[color ? { color } : null, isMono ? mono : null, typeStyles[type], style]} {...rest} />;
}
