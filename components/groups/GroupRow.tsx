/*
 * Draws one group as a pressable row and passes presses back to the parent together with the
 * group. Everything shown is derived from the props, with fallbacks for a group that has no
 * messages yet, and the exported version is memoized so that unchanged rows aren't drawn again.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { formatClock } from '@/engine/chat/timeTags';
import type { GroupChat } from '@/store/types';

import { ThemedText } from '../kit/ThemedText';
import { useTheme } from '../theme/useTheme';
import { GroupAvatar } from './GroupAvatar';

/**
 * The row is memoized on these props, so a parent must keep the avatars array and both handlers
 * identical between renders for that to help.
 */
export type GroupRowProps = {
  group: GroupChat;
  /** The members' avatars in the group's order. */
  avatars: readonly (string | undefined)[];
  /**
   * Receives the group, so one handler can serve all rows instead of a new closure for each.
   */
  onPress: (group: GroupChat) => void;
  onLongPress: (group: GroupChat) => void;
};

/** A group in the conversation list, drawn as a contact's row is: picture, name, preview, time, unread count. */
function GroupRowView({ group, avatars, onPress, onLongPress }: GroupRowProps) {
  const { colors } = useTheme();
  // A missing or zero time becomes an empty string, and the time label is then left out.
  const time = group.lastMessageTime ? formatClock(group.lastMessageTime) : '';
  // Missing counts as zero, which hides the badge.
  const unread = group.unreadCount ?? 0;
  return (
    <Pressable
      testID={`group-row-${group.id}`}
      accessibilityRole="button"
      accessibilityLabel={`群聊${group.name}`}
      onPress={() => onPress(group)}
      onLongPress={() => onLongPress(group)}
      className="flex-row items-center bg-white px-4 py-3 active:bg-l3"
      style={styles.row}
    >
      <View>
        <GroupAvatar avatars={avatars} />
        {unread > 0 && (
          <View style={[styles.unread, { backgroundColor: colors.error }]}>
            <ThemedText type="sm" style={[styles.unreadText, { color: colors.onAccent }]}>
              {String(unread)}
            </ThemedText>
          </View>
        )}
      </View>
      <View style={styles.text}>
        <View style={styles.titleLine}>
          <ThemedText numberOfLines={1} style={[styles.name, { color: colors.t1 }]} testID={`group-name-${group.id}`}>
            {group.name}
          </ThemedText>
          <View style={styles.fill} />
          {time !== '' && (
            <ThemedText type="sm" style={{ color: colors.t2 }}>
              {time}
            </ThemedText>
          )}
        </View>
        <ThemedText
          type="sm"
          numberOfLines={1}
          testID={`group-preview-${group.id}`}
          style={[styles.preview, { color: colors.t2 }]}
        >
          {group.lastMessage ? group.lastMessage : '暂无消息'}
        </ThemedText>
      </View>
    </Pressable>
  );
}

/**
 * The comparison is shallow: a changed group has to arrive as a new object, because editing it in
 * place wouldn't redraw the row.
 */
export const GroupRow = memo(GroupRowView);

/**
 * The badge is a circle at its minimum width of 18, with a radius of 9, and widens into a pill for
 * longer numbers. In the title line the name may shrink while the empty fill view takes the spare
 * room, which keeps the time at the right edge.
 */
const styles = StyleSheet.create({
  row: { gap: 12 },
  unread: {
    position: 'absolute',
    top: -4,
    right: -6,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  unreadText: { fontWeight: 'bold' },
  text: { flex: 1, gap: 4 },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { fontSize: 18, lineHeight: 24, fontWeight: '500', flexShrink: 1 },
  fill: { flex: 1 },
  preview: { fontSize: 14, lineHeight: 18 },
});
