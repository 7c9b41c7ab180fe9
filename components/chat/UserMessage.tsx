import type { ReactNode } from 'react';
import { View } from 'react-native';

import type { ChatMessage } from '@/store/types';
import { useTheme } from '@/components/theme/useTheme';
import { decodeUserContent } from '@/engine/reply/entryContent';

import { PrimaryButtonBg } from '../drawings';
import { ThemedText } from '../kit/ThemedText';
import { copyText } from './copyText';
import { ImageMsg } from './ImageMsg';
import { BubblePressable } from './BubblePressable';
import { LongPressable, type HoldHandlers } from './LongPressable';
import { MenuKey } from './MenuKey';
import { MsgTag } from './MsgTag';
import { Sticker } from './Sticker';
import { TimeMsgTag } from './TimeMsgTag';

type UserMessageProps = {
  entry: ChatMessage;
  showTimeMsg: boolean;
  unread: boolean;
  onLongPress?: HoldHandlers;
  /** Opens the bubble's menu; the browser build gives it a key for the keyboard. */
  onOpenMenu?: () => void;
};

/** The user's own entry: its day tag when it opens a day, and its bubble on the right. */
export function UserMessage({ entry, showTimeMsg, unread, onLongPress, onOpenMenu }: UserMessageProps) {
  return (
    <View testID="message-user">
      {showTimeMsg && <TimeMsgTag time={entry.createdAt} />}
      <UserBubble entry={entry} unread={unread} onLongPress={onLongPress} onOpenMenu={onOpenMenu} />
    </View>
  );
}

function UserBubble({ entry, unread, onLongPress, onOpenMenu }: Omit<UserMessageProps, 'showTimeMsg'>) {
  const { colors } = useTheme();
  const content = decodeUserContent(entry.content);
  let body: ReactNode;
  if (content.kind === 'image')
    body = <LongPressable onLongPress={onLongPress}>{<ImageMsg imageUrl={content.url} />}</LongPressable>;
  else if (content.kind === 'sticker') {
    body = <LongPressable onLongPress={onLongPress}>{<Sticker name={content.name} size={150} />}</LongPressable>;
  } else {
    body = (
      <BubblePressable
        testID="bubble-user-text"
        onPress={() => void copyText(content.text)}
        {...onLongPress}
        focusable={!onLongPress}
        style={{
          maxWidth: '70%',
          borderRadius: 12,
          borderTopRightRadius: 0,
          overflow: 'hidden',
          paddingHorizontal: 12,
          paddingVertical: 8,
        }}
      >
        <PrimaryButtonBg />
        <ThemedText style={{ color: colors.onAccent, fontSize: 16 }}>{content.text}</ThemedText>
      </BubblePressable>
    );
  }
  return (
    <View className="flex-row items-end justify-end py-2" style={{ paddingLeft: 32, gap: 6 }}>
      {onOpenMenu && <MenuKey onOpen={onOpenMenu} />}
      <MsgTag createdAt={entry.createdAt} unread={unread} right edited={entry.editedAt !== undefined} />
      {body}
    </View>
  );
}
