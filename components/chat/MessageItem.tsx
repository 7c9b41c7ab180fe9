import { MaterialCommunityIcons } from '@/components/icons';
import { createContext, memo, useContext, useRef, type ReactNode } from 'react';
import { Pressable, View } from 'react-native';

import { AVATAR_MESSAGE_TYPES, SUPPORT_DISPLAY_MESSAGE_TYPES, type ReplyItem } from '@/engine/replyItem';
import type { ChatMessage, Contact } from '@/store/types';
import { colors } from '@/theme';

import { Avatar } from '../Avatar';
import { PrimaryButtonBg } from '../drawings';
import { ThemedText } from '../ThemedText';
import { copyText } from './copyText';
import { ImageMsg } from './ImageMsg';
import { assistantItemOf, decodeUserContent, textOf, voiceDuration } from './messageContent';
import { MsgTag } from './MsgTag';
import { Sticker } from './Sticker';
import { TimeMsgTag } from './TimeMsgTag';

export type MessageItemProps = {
  entry: ChatMessage;
  contact?: Pick<Contact, 'name' | 'avatar'>;
  showTimeMsg?: boolean;
  unread?: boolean;
};

type HoldHandlers = { onLongPress: () => void; onPressOut: () => void };

/**
 * The menu opens when the finger that held the bubble is lifted, not while it still rests: in the
 * browser build the lifting would otherwise land on the menu's backdrop and close it at once.
 */
function useHold(action: (() => void) | undefined): HoldHandlers | undefined {
  const isHeld = useRef(false);
  if (!action) return undefined;
  return {
    onLongPress: () => {
      isHeld.current = true;
    },
    onPressOut: () => {
      if (!isHeld.current) return;
      isHeld.current = false;
      action();
    },
  };
}

/** What a long press on a bubble opens (the message menu of the chat screen); none outside a chat. */
export const MessageLongPressContext = createContext<((entry: ChatMessage) => void) | null>(null);

const GREY = colors.t2;
const BUBBLE = 'rounded-xl bg-white px-3 py-2';

function MessageItemView({ entry, contact, showTimeMsg = false, unread = false }: MessageItemProps) {
  const onLongPressEntry = useContext(MessageLongPressContext);
  const onLongPress = useHold(onLongPressEntry ? () => onLongPressEntry(entry) : undefined);
  if (entry.role === 'user') {
    return (
      <View testID="message-user">
        {showTimeMsg && <TimeMsgTag time={entry.createdAt} />}
        <UserBubble entry={entry} unread={unread} onLongPress={onLongPress} />
      </View>
    );
  }
  if (entry.role !== 'assistant') return null;
  const item = assistantItemOf(entry);
  if (!item || !SUPPORT_DISPLAY_MESSAGE_TYPES.has(item.type)) return null;
  const bubble = (
    <ResMessage
      item={item}
      error={entry.error === true}
      name={contact?.name}
      createdAt={entry.createdAt}
      onLongPress={onLongPress}
    />
  );
  return (
    <View testID="message-assistant">
      {showTimeMsg && <TimeMsgTag time={entry.createdAt} />}
      {AVATAR_MESSAGE_TYPES.has(item.type) ? (
        <View className="flex-row items-start py-2" style={{ gap: 8, paddingRight: 32 }}>
          <Avatar uri={contact?.avatar} size={30} accessibilityLabel={`${contact?.name ?? ''}的头像`} />
          <View style={{ flex: 1, alignItems: 'flex-start' }}>{bubble}</View>
        </View>
      ) : (
        <View className="py-2">{bubble}</View>
      )}
    </View>
  );
}

/** Redrawn only when the entry, its tags or the contact's name or picture change. */
export const MessageItem = memo(
  MessageItemView,
  (a, b) =>
    a.entry === b.entry &&
    a.showTimeMsg === b.showTimeMsg &&
    a.unread === b.unread &&
    a.contact?.name === b.contact?.name &&
    a.contact?.avatar === b.contact?.avatar,
);

function UserBubble({ entry, unread, onLongPress }: { entry: ChatMessage; unread: boolean; onLongPress?: HoldHandlers }) {
  const content = decodeUserContent(entry.content);
  let body: ReactNode;
  if (content.kind === 'image')
    body = <LongPressable onLongPress={onLongPress}>{<ImageMsg imageUrl={content.url} />}</LongPressable>;
  else if (content.kind === 'sticker') {
    body = <LongPressable onLongPress={onLongPress}>{<Sticker name={content.name} size={150} />}</LongPressable>;
  } else {
    body = (
      <Pressable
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
        <ThemedText style={{ color: colors.white, fontSize: 16 }}>{content.text}</ThemedText>
      </Pressable>
    );
  }
  return (
    <View className="flex-row items-end justify-end py-2" style={{ paddingLeft: 32, gap: 6 }}>
      <MsgTag createdAt={entry.createdAt} unread={unread} right edited={entry.editedAt !== undefined} />
      {body}
    </View>
  );
}

type ResMessageProps = { item: ReplyItem; error: boolean; name?: string; createdAt: number; onLongPress?: HoldHandlers };

/** The character's side, one form per item type; a long press anywhere on it opens the message menu. */
export function ResMessage({ onLongPress, ...props }: ResMessageProps) {
  return (
    <LongPressable onLongPress={onLongPress} stretch>
      <ResMessageBody {...props} onLongPress={onLongPress} />
    </LongPressable>
  );
}

/**
 * Without a long-press action the form is drawn as it is, with nothing wrapped around it. Bubbles
 * with one take no focus: in the browser a focused row scrolls the list a little, and any scroll
 * of the list cancels the press before it lasts long enough.
 */
function LongPressable({
  onLongPress,
  stretch = false,
  children,
}: {
  onLongPress?: HoldHandlers;
  stretch?: boolean;
  children: ReactNode;
}) {
  if (!onLongPress) return <>{children}</>;
  return (
    // stretched, so that forms drawn at the full row width keep it
    <Pressable {...onLongPress} focusable={false} style={{ cursor: 'auto', alignSelf: stretch ? 'stretch' : 'auto' }}>
      {children}
    </Pressable>
  );
}

function ResMessageBody({ item, error, name, createdAt, onLongPress }: ResMessageProps) {
  const who = name ?? '';
  const member = (key: string) => textOf((item as Record<string, unknown>)[key]);
  const tag = <MsgTag createdAt={createdAt} />;
  switch (item.type) {
    case 'text':
    case 'format_error': {
      const text = member('content');
      const tint = item.type === 'format_error' ? colors.formatErrorTint : error ? colors.errorTint : colors.white;
      return (
        <WithTag tag={tag}>
          <Pressable
            testID={item.type === 'format_error' ? 'bubble-format-error' : error ? 'bubble-error' : 'bubble-text'}
            onPress={() => void copyText(text)}
            {...onLongPress}
            focusable={!onLongPress}
            className="rounded-xl px-3 py-2"
            style={{ backgroundColor: tint }}
          >
            <ThemedText>{text}</ThemedText>
          </Pressable>
        </WithTag>
      );
    }
    case 'voice_message': {
      const text = member('content');
      return (
        <View testID="bubble-voice" style={{ gap: 6, alignItems: 'flex-start', width: '100%' }}>
          <View className={`${BUBBLE} flex-row items-center`} style={{ gap: 6 }}>
            <MaterialCommunityIcons name="waveform" size={24} color={colors.t1} />
            <ThemedText testID="voice-duration">{voiceDuration(text)}</ThemedText>
          </View>
          <WithTag tag={tag}>
            <View className={BUBBLE}>
              <ThemedText>{text}</ThemedText>
            </View>
          </WithTag>
        </View>
      );
    }
    case 'ai_image':
      return (
        <WithTag tag={tag} wide>
          <View testID="bubble-ai-image" className={BUBBLE} style={{ flex: 1 }}>
            <ThemedText type="sm" style={{ color: GREY }}>{`${who}发送了一张图片，描述如下：`}</ThemedText>
            <ThemedText>{member('description')}</ThemedText>
          </View>
        </WithTag>
      );
    case 'share_link':
      return (
        <WithTag
          tag={
            <ThemedText type="sm" testID="share-link-read" style={{ color: GREY }}>
              已读
            </ThemedText>
          }
        >
          <View testID="bubble-share-link" className={BUBBLE} style={{ gap: 2 }}>
            <ThemedText type="sm" style={{ color: GREY }}>{`${who}分享了一个链接： (${member('source_name')})`}</ThemedText>
            <ThemedText>{member('content')}</ThemedText>
            <ThemedText type="sm" style={{ color: GREY }}>
              {member('description')}
            </ThemedText>
          </View>
        </WithTag>
      );
    case 'sticker':
      return <Sticker name={member('name')} size={150} />;
    case 'update_status':
      return <NoticeLine testID="notice-status" text={`${who || '对方'}的状态更新为：${member('status_text')}`} />;
    case 'pat_user':
      return <NoticeLine testID="notice-pat" text={`${who || '对方'}拍了拍你${member('suffix')}`} />;
    case 'block_user':
      return (
        <View className="items-center">
          <ThemedText type="sm" testID="notice-block" style={{ color: colors.error, textAlign: 'center' }}>
            {`${who}已将你拉黑`}
          </ThemedText>
        </View>
      );
    default:
      return null;
  }
}

function WithTag({ tag, wide = false, children }: { tag: ReactNode; wide?: boolean; children: ReactNode }) {
  return (
    <View className="flex-row items-end" style={{ gap: 6, width: wide ? '100%' : undefined, maxWidth: '100%' }}>
      <View style={{ flexShrink: 1, flexGrow: wide ? 1 : 0 }}>{children}</View>
      {tag}
    </View>
  );
}

function NoticeLine({ text, testID }: { text: string; testID: string }) {
  return (
    <View className="items-center">
      <View className="rounded-full px-3 py-1" style={{ backgroundColor: 'rgba(255, 255, 255, 0.6)' }}>
        <ThemedText type="sm" testID={testID} style={{ textAlign: 'center' }}>
          {text}
        </ThemedText>
      </View>
    </View>
  );
}
