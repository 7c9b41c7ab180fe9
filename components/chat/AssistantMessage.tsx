import { MaterialCommunityIcons } from '@/components/icons';
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { AVATAR_MESSAGE_TYPES, SUPPORT_DISPLAY_MESSAGE_TYPES, type ReplyItem } from '@/engine/replyItem';
import type { ChatMessage, Contact } from '@/store/types';
import { colors, veil } from '@/theme';

import { Avatar } from '../Avatar';
import { ThemedText } from '../ThemedText';
import { copyText } from './copyText';
import { BubblePressable } from './BubblePressable';
import { LongPressable, type HoldHandlers } from './LongPressable';
import { MenuKey } from './MenuKey';
import { assistantItemOf, textOf, voiceDuration } from '@/engine/chat/messageContent';
import { MsgTag } from './MsgTag';
import { Sticker } from './Sticker';
import { TimeMsgTag } from './TimeMsgTag';

type AssistantMessageProps = {
  entry: ChatMessage;
  contact?: Pick<Contact, 'name' | 'avatar'>;
  showTimeMsg: boolean;
  onLongPress?: HoldHandlers;
  /** Opens the bubble's menu; the browser build gives it a key for the keyboard. */
  onOpenMenu?: () => void;
};

const GREY = colors.t2;
const BUBBLE = 'rounded-xl bg-white px-3 py-2';

/** One reply item of the character: nothing for an item type that is not drawn, the avatar beside the forms that take one. */
export function AssistantMessage({ entry, contact, showTimeMsg, onLongPress, onOpenMenu }: AssistantMessageProps) {
  const item = assistantItemOf(entry);
  if (!item || !SUPPORT_DISPLAY_MESSAGE_TYPES.has(item.type)) return null;
  const bubble = (
    <ResMessage
      item={item}
      error={entry.error === true}
      name={contact?.name}
      createdAt={entry.createdAt}
      onLongPress={onLongPress}
      onOpenMenu={onOpenMenu}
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

type ResMessageProps = {
  item: ReplyItem;
  error: boolean;
  name?: string;
  createdAt: number;
  onLongPress?: HoldHandlers;
  onOpenMenu?: () => void;
};

/** The character's side, one form per item type; a long press anywhere on it opens the message menu. */
function ResMessage({ onLongPress, onOpenMenu, ...props }: ResMessageProps) {
  return (
    <>
      <LongPressable onLongPress={onLongPress} stretch>
        <ResMessageBody {...props} onLongPress={onLongPress} />
      </LongPressable>
      {onOpenMenu && <MenuKey onOpen={onOpenMenu} />}
    </>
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
          <BubblePressable
            testID={item.type === 'format_error' ? 'bubble-format-error' : error ? 'bubble-error' : 'bubble-text'}
            onPress={() => void copyText(text)}
            {...onLongPress}
            focusable={!onLongPress}
            className="rounded-xl px-3 py-2"
            style={{ backgroundColor: tint }}
          >
            <ThemedText>{text}</ThemedText>
          </BubblePressable>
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
      <View className="rounded-full px-3 py-1" style={{ backgroundColor: veil.frostStrong }}>
        <ThemedText type="sm" testID={testID} style={{ textAlign: 'center' }}>
          {text}
        </ThemedText>
      </View>
    </View>
  );
}
