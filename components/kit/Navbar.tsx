import { useLocalSearchParams, usePathname } from 'expo-router';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTheme } from '@/components/theme/useTheme';
import { Ionicons } from '@/components/kit/icons';

import { Button } from './Button';
import { goBack } from '../app/goBack';
import { RnBlurView } from './RnBlurView';
import { ThemedText } from './ThemedText';

export type NavbarProps = {
  title?: ReactNode;
  right?: ReactNode;
  showBack?: boolean;
  onPressBack?: () => void;
  hidePadding?: boolean;
  transparent?: boolean;
  className?: string;
  testID?: string;
};

export function navbarTopPadding(topInset: number, hidePadding: boolean): number {
  return hidePadding ? 20 : Math.max(topInset, 30);
}

/** The height of the bar's title line (a custom title keeps to it too, so the bar's height is known before it is laid out). */
export const NAVBAR_TITLE_LINE = 32;

// The title's line and the bar's bottom padding.
const ROW_HEIGHT = NAVBAR_TITLE_LINE + 8;

/** Where a navigation bar with its usual top padding ends, from the top of the screen. */
export function navbarBottom(topInset: number): number {
  return navbarTopPadding(topInset, false) + ROW_HEIGHT;
}

export function Navbar({
  title = '',
  right,
  showBack = true,
  onPressBack,
  hidePadding = false,
  transparent = false,
  className,
  testID = 'navbar',
}: NavbarProps) {
  const { colors, veil } = useTheme();
  const insets = useSafeAreaInsets();
  const pathname = usePathname();
  const params = useLocalSearchParams();
  const handleBack = onPressBack ?? (() => goBack(pathname, params));
  return (
    <RnBlurView
      testID={testID}
      intensity={transparent ? 0 : 100}
      backgroundColor={transparent ? 'transparent' : veil.frost}
      className={className}
      // The plain Android panel is white whatever backgroundColor says; a transparent bar has to
      // say so in its style as well.
      style={[
        { paddingTop: navbarTopPadding(insets.top, hidePadding), paddingHorizontal: 16, paddingBottom: 8 },
        { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
        transparent ? { backgroundColor: 'transparent' } : null,
      ]}
    >
      <View style={{ maxWidth: '75%', flexDirection: 'row', alignItems: 'center' }}>
        {showBack && (
          <Button testID="navbar-back" onPress={handleBack} className="-ml-1 mr-1 p-1" accessibilityLabel="返回">
            <Ionicons name="chevron-back-outline" size={20} color={colors.t1} />
          </Button>
        )}
        {typeof title === 'string' ? (
          <ThemedText
            testID="navbar-title"
            numberOfLines={1}
            // the bar keeps its height at a larger system font size; a long title shrinks to fit
            maxFontSizeMultiplier={1}
            adjustsFontSizeToFit
            style={{ fontSize: 24, lineHeight: NAVBAR_TITLE_LINE, fontWeight: 'bold', color: colors.t1 }}
          >
            {title}
          </ThemedText>
        ) : (
          title
        )}
      </View>
      {right}
    </RnBlurView>
  );
}
