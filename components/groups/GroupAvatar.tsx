/*
 * Lays out up to four avatars in a square whose cell size is worked out from `size`, so the grid
 * fills it exactly.
 */
import { StyleSheet, View } from 'react-native';

import { Avatar } from '../kit/Avatar';
import { useTheme } from '../theme/useTheme';

type GroupAvatarProps = { avatars: readonly (string | undefined)[]; size?: number; testID?: string };

/** A group's picture: the first four members' avatars in a 2 × 2 grid on a light square. */
export function GroupAvatar({ avatars, size = 42, testID }: GroupAvatarProps) {
  const { colors } = useTheme();
  const gap = 2;
  // Three gaps cross the width: padding on both sides and one between cells. At 42, each cell is
  // (42 - 6) / 2 = 18.
  const cell = (size - gap * 3) / 2;
  // Cells are keyed by position because addresses may repeat or be undefined.
  return (
    <View
      testID={testID}
      accessibilityRole="image"
      accessibilityLabel="群聊头像"
      style={[styles.box, { width: size, height: size, padding: gap, gap, backgroundColor: colors.l3 }]}
    >
      {avatars.slice(0, 4).map((uri, i) => (
        <View key={i} style={{ width: cell, height: cell }}>
          <Avatar uri={uri} size={cell} accessibilityLabel="成员头像" />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', flexWrap: 'wrap', borderRadius: 8, alignContent: 'center' },
});
