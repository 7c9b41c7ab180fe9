/*
 * Draws one chat entry from the character's side. The entry is parsed into a reply item, the
 * item's kind turns it into a drawing, and the drawing's `form` selects a renderer from one table.
 * The outer component decides on the time line, the avatar and the speaker's name; the inner ones
 * add the long press and the menu key and pass the theme colours and the time tag to the chosen
 * form. Nothing here keeps state, so the same entry, contact and theme give the same bubble.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { replyItemKind, type BubbleDrawing } from '@/engine/reply/replyItem';
import type { ChatMessage, Contact } from '@/store/types';
import { assistantItemOf } from '@/engine/chat/drawnEntry';
import { roleplayPlainText } from '@/engine/reply/roleplayText';

import { Avatar } from '../kit/Avatar';
import type { Palette } from '../theme/palettes';
import { useTheme } from '../theme/useTheme';
import { ThemedText } from '../kit/ThemedText';
import { copyText } from './copyText';
import { BubblePressable } from './BubblePressable';
import { LongPressable, type HoldHandlers } from './LongPressable';
import { MenuKey } from './MenuKey';
import { MsgTag } from './MsgTag';
import { Sticker } from './Sticker';
import { TimeMsgTag } from './TimeMsgTag';
import { RoleplayText } from './RoleplayText';
import { VoiceBar } from './VoiceBar';

type AssistantMessageProps = {
  entry: ChatMessage;
  /**
   * May be missing: the name then falls back to an empty text, both for the drawing and for the
   * avatar's label.
   */
  contact?: Pick<Contact, 'name' | 'avatar' | 'voice'>;
  showTimeMsg: boolean;
  /** In a group: the speaker's name above the bubble, in the caption style. */
  showSpeakerName?: boolean;
  onLongPress?: HoldHandlers;
  /** Opens the bubble's menu; the browser build gives it a key for the keyboard. */
  onOpenMenu?: () => void;
};

/**
 * Shared by the voice, picture and link forms. The text bubble does not use it, because its
 * background depends on the error state.
 */
const BUBBLE = 'rounded-xl bg-white px-3 py-2';

/** One reply item of the character: nothing for an item type that is not drawn, the avatar beside the forms that take one. */
export function AssistantMessage({
  entry,
  contact,
  showTimeMsg,
  showSpeakerName = false,
  onLongPress,
  onOpenMenu,
}: AssistantMessageProps) {
  const { colors } = useTheme();
  const item = assistantItemOf(entry);
  // Ends up null or undefined when the entry gives no item, when the type has no kind, or when the
  // kind is not drawn; the next line treats these alike.
  const drawn = item ? replyItemKind(item.type)?.drawn : null;
  // Returns before the time line too, so an entry that is not drawn leaves no stray time in the
  // chat.
  if (!item || !drawn) return null;
  // Built once and placed in either layout below, so forms with and without an avatar share the
  // same wiring.
  const bubble = (
    <ResMessage
      drawing={drawn.bubble(item as Record<string, unknown>, contact?.name ?? '')}
      speechKey={entry.id}
      contact={contact}
      error={entry.error === true}
      createdAt={entry.createdAt}
      onLongPress={onLongPress}
      onOpenMenu={onOpenMenu}
    />
  );
  return (
    <View testID="message-assistant">
      {showTimeMsg && <TimeMsgTag time={entry.createdAt} />}
      {drawn.hasAvatar ? (
        <View className="flex-row items-start py-2" style={{ gap: 8, paddingRight: 32 }}>
          <Avatar uri={contact?.avatar} size={30} accessibilityLabel={`${contact?.name ?? ''}的头像`} />
          <View style={{ flex: 1, alignItems: 'flex-start' }}>
            {showSpeakerName && (
              <ThemedText type="xs" testID="message-speaker" numberOfLines={1} style={{ color: colors.t2, marginBottom: 2 }}>
                {contact?.name ?? ''}
              </ThemedText>
            )}
            {bubble}
          </View>
        </View>
      ) : (
        <View className="py-2">{bubble}</View>
      )}
    </View>
  );
}

/**
 * Takes the finished drawing rather than the entry, so nothing below this point needs to know
 * about item types.
 */
type ResMessageProps = {
  drawing: BubbleDrawing;
  /** What a voice bar reads aloud under (the entry's id), in whose voice. */
  speechKey: string;
  contact?: Pick<Contact, 'voice'>;
  error: boolean;
  createdAt: number;
  onLongPress?: HoldHandlers;
  onOpenMenu?: () => void;
};

/** The character's side, one form per kind of drawing; a long press anywhere on it opens the message menu. */
function ResMessage({ onLongPress, onOpenMenu, ...props }: ResMessageProps) {
  // The handlers go to the wrapper and to the body as well: the text bubble handles its own taps,
  // and a nested pressable takes the touch before its parent does. The menu key sits outside the
  // wrapper, so using it does not count as a press on the message.
  return (
    <>
      <LongPressable onLongPress={onLongPress} stretch>
        <ResMessageBody {...props} onLongPress={onLongPress} />
      </LongPressable>
      {onOpenMenu && <MenuKey onOpen={onOpenMenu} />}
    </>
  );
}

/**
 * Extract narrows the drawing to the one variant with this form, so the voice renderer can read
 * `duration` while the sticker renderer cannot. A new form in BubbleDrawing fails to compile until
 * the table below has a renderer for it.
 */
type FormProps<F extends BubbleDrawing['form']> = {
  drawing: Extract<BubbleDrawing, { form: F }>;
  speechKey: string;
  contact?: Pick<Contact, 'voice'>;
  error: boolean;
  tag: ReactNode;
  onLongPress?: HoldHandlers;
  /** The colours of the scheme drawn. */
  colors: Palette['colors'];
};

// One drawing per form; which form an item type takes is its row in REPLY_ITEM_KINDS.
const FORMS: { [F in BubbleDrawing['form']]: (props: FormProps<F>) => ReactNode } = {
  text: ({ drawing, error, tag, onLongPress, colors }) => {
    // A format error wins over a plain error: an entry with both gets formatErrorTint, and the
    // test id below follows the same order.
    const tint = drawing.isFormatError ? colors.formatErrorTint : error ? colors.errorTint : colors.white;
    // The character's own words may hold roleplay actions; a failure or a raw reply is drawn as written.
    const isRoleplay = !drawing.isFormatError && !error;
    // A tap copies what the reader sees as plain text: roleplay text goes through
    // roleplayPlainText first, anything else is copied unchanged.
    return (
      <WithTag tag={tag}>
        <BubblePressable
          testID={drawing.isFormatError ? 'bubble-format-error' : error ? 'bubble-error' : 'bubble-text'}
          onPress={() => void copyText(isRoleplay ? roleplayPlainText(drawing.text) : drawing.text)}
          {...onLongPress}
          focusable={!onLongPress}
          className="rounded-xl px-3 py-2"
          style={{ backgroundColor: tint }}
        >
          {isRoleplay ? <RoleplayText text={drawing.text} /> : <ThemedText>{drawing.text}</ThemedText>}
        </BubblePressable>
      </WithTag>
    );
  },
  // Shows the spoken words under the bar as well, so they can be read without playing. The tag
  // sits beside the words, not beside the bar.
  voice: ({ drawing, tag, speechKey, contact }) => (
    <View testID="bubble-voice" style={{ gap: 6, alignItems: 'flex-start', width: '100%' }}>
      <VoiceBar speechKey={speechKey} text={drawing.text} duration={drawing.duration} contact={contact} />
      <WithTag tag={tag}>
        <View className={BUBBLE}>
          <ThemedText>{drawing.text}</ThemedText>
        </View>
      </WithTag>
    </View>
  ),
  // There is no image here, only a caption and a description in words; `wide` stretches the bubble
  // over the free width.
  picture: ({ drawing, tag, colors }) => (
    <WithTag tag={tag} wide>
      <View testID="bubble-ai-image" className={BUBBLE} style={{ flex: 1 }}>
        <ThemedText type="sm" style={{ color: colors.t2 }}>
          {drawing.caption}
        </ThemedText>
        <ThemedText>{drawing.description}</ThemedText>
      </View>
    </WithTag>
  ),
  // Puts 已读 in the place of the time tag, so the `tag` it is handed goes unused.
  link: ({ drawing, colors }) => (
    <WithTag
      tag={
        <ThemedText type="sm" testID="share-link-read" style={{ color: colors.t2 }}>
          已读
        </ThemedText>
      }
    >
      <View testID="bubble-share-link" className={BUBBLE} style={{ gap: 2 }}>
        <ThemedText type="sm" style={{ color: colors.t2 }}>
          {drawing.caption}
        </ThemedText>
        <ThemedText>{drawing.title}</ThemedText>
        <ThemedText type="sm" style={{ color: colors.t2 }}>
          {drawing.description}
        </ThemedText>
      </View>
    </WithTag>
  ),
  // This form and the two after it leave out the tag, so no time shows beside a sticker or a
  // notice.
  sticker: ({ drawing }) => <Sticker name={drawing.name} size={150} />,
  notice: ({ drawing }) => <NoticeLine testID={drawing.testID} text={drawing.text} />,
  // Coloured text without the rounded backing that NoticeLine gives, which sets it apart from an
  // ordinary notice.
  block: ({ drawing, colors }) => (
    <View className="items-center">
      <ThemedText type="sm" testID="notice-block" style={{ color: colors.errorText, textAlign: 'center' }}>
        {drawing.text}
      </ThemedText>
    </View>
  ),
};

function ResMessageBody({ drawing, speechKey, contact, error, createdAt, onLongPress }: Omit<ResMessageProps, 'onOpenMenu'>) {
  // The cast is needed because TypeScript cannot link the looked-up renderer to the drawing's own
  // variant; the shared `form` key is what makes them match. The table lives at module level, so
  // the component keeps its identity between renders and is not remounted.
  const Form = FORMS[drawing.form] as (props: FormProps<BubbleDrawing['form']>) => ReactNode;
  const { colors } = useTheme();
  return (
    <Form
      colors={colors}
      drawing={drawing}
      speechKey={speechKey}
      contact={contact}
      error={error}
      tag={<MsgTag createdAt={createdAt} />}
      onLongPress={onLongPress}
    />
  );
}

/**
 * Sets the tag at the bottom right of the content. The content may shrink, so long text wraps and
 * leaves room for the tag; it grows only when `wide` is set, so short bubbles stay as narrow as
 * their text.
 */
function WithTag({ tag, wide = false, children }: { tag: ReactNode; wide?: boolean; children: ReactNode }) {
  return (
    <View className="flex-row items-end" style={{ gap: 6, width: wide ? '100%' : undefined, maxWidth: '100%' }}>
      <View style={{ flexShrink: 1, flexGrow: wide ? 1 : 0 }}>{children}</View>
      {tag}
    </View>
  );
}

/**
 * The test id comes from the drawing and sits on the text itself, so different notices can be told
 * apart by it.
 */
function NoticeLine({ text, testID }: { text: string; testID: string }) {
  const { veil } = useTheme();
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
