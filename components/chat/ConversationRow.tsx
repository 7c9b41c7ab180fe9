/*
 * Draws one conversation of the list: the avatar with its unread badge, the name, the presence
 * dot, the time and a one-line preview. The row keeps no state; it hands its contact back to the
 * parent on a press or a long press. Styles are built for both colour schemes when the module
 * loads, and each draw just picks one set. The presence dot is exported because the chat's header
 * shows it too.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { formatClock } from '@/engine/chat/timeTags';
import type { Contact } from '@/store/types';

import { PALETTES, type Palette } from '../theme/palettes';
import { useTheme } from '../theme/useTheme';
import { Avatar } from '../kit/Avatar';
import { ThemedText } from '../kit/ThemedText';

export type ConversationRowProps = {
  contact: Contact;
  unreadCount?: number;
  /**
   * Both handlers receive the contact, so a parent can give all rows the same function instead of
   * a new closure per row, which would defeat the `memo` below.
   */
  onPress: (contact: Contact) => void;
  onLongPress: (contact: Contact) => void;
};

/**
 * An undefined `isBusy` counts as free. The label carries the state for screen readers, since the
 * dot otherwise shows it by colour alone.
 */
export function PresenceDot({ isBusy, testID }: { isBusy?: boolean; testID?: string }) {
  const styles = STYLES[useTheme().scheme];
  return (
    <View
      testID={testID}
      accessibilityRole="image"
      accessibilityLabel={isBusy ? '忙碌' : '在线'}
      style={isBusy ? styles.busyDot : styles.freeDot}
    />
  );
}

function ConversationRowView({ contact, unreadCount = 0, onPress, onLongPress }: ConversationRowProps) {
  const styles = STYLES[useTheme().scheme];
  // A missing time becomes an empty string, which leaves the time out of the title line
  // altogether.
  const time = contact.lastMessageTime ? formatClock(contact.lastMessageTime) : '';
  return (
    <Pressable
      testID={`conversation-row-${contact.id}`}
      onPress={() => onPress(contact)}
      onLongPress={() => onLongPress(contact)}
      className="flex-row items-center bg-white px-4 py-3 active:bg-l3"
      style={styles.row}
    >
      <View>
        <Avatar uri={contact.avatar} size={42} accessibilityLabel={`${contact.name}的头像`} />
        {unreadCount > 0 && (
          <View testID={`conversation-unread-${contact.id}`} style={styles.unread}>
            <ThemedText type="sm" style={styles.unreadText}>
              {String(unreadCount)}
            </ThemedText>
          </View>
        )}
      </View>
      <View style={styles.text}>
        <View style={styles.titleLine}>
          <ThemedText numberOfLines={1} style={styles.name}>
            {contact.name}
          </ThemedText>
          <PresenceDot isBusy={contact.isBusy === true} />
          <View style={styles.fill} />
          {time !== '' && (
            <ThemedText type="sm" testID={`conversation-time-${contact.id}`} style={styles.time}>
              {time}
            </ThemedText>
          )}
        </View>
        <ThemedText type="sm" numberOfLines={1} testID={`conversation-preview-${contact.id}`} style={styles.preview}>
          {contact.lastMessage ? contact.lastMessage : '暂无消息'}
        </ThemedText>
      </View>
    </Pressable>
  );
}

/**
 * Props are compared shallowly: a row redraws when its contact is a new object, its count changes
 * or a handler is new. A contact changed in place would go unnoticed.
 */
export const ConversationRow = memo(ConversationRowView);

// Made once per scheme: in the browser a style object written inline is compiled again on every draw
// of every row.
const dot = { width: 8, height: 8, borderRadius: 4 } as const;
/**
 * The unread badge is at least 18 by 18 with a radius of 9, so a narrow count sits in a circle and
 * a wider one stretches it into a pill.
 */
const stylesOf = ({ colors }: Palette) =>
  StyleSheet.create({
    busyDot: { ...dot, backgroundColor: colors.busy },
    freeDot: { ...dot, backgroundColor: colors.online },
    row: { gap: 12 },
    unread: {
      position: 'absolute',
      top: -4,
      right: -6,
      minWidth: 18,
      minHeight: 18,
      borderRadius: 9,
      paddingHorizontal: 4,
      backgroundColor: colors.error,
      alignItems: 'center',
      justifyContent: 'center',
    },
    unreadText: { color: colors.onAccent, fontWeight: 'bold' },
    text: { flex: 1, gap: 4 },
    titleLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
    name: { fontSize: 18, lineHeight: 24, fontWeight: '500', flexShrink: 1, color: colors.t1 },
    fill: { flex: 1 },
    time: { color: colors.t2 },
    preview: { color: colors.t2, fontSize: 14, lineHeight: 18 },
  });
/**
 * The components above may use this constant although it is defined after them, because they read
 * it while drawing, once the module has finished loading.
 */
const STYLES = { light: stylesOf(PALETTES.light), dark: stylesOf(PALETTES.dark) };
