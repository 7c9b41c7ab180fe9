/*
 * Puts a chat on screen for the id in the route, sending group ids to the group screen and the
 * rest to the contact's chat. There `useChat` supplies the messages and handlers, which pass
 * through the row and window hooks to the list, while the composer and the action sheet feed input
 * back into it. The list and bar refs are shared with the hooks that scroll or close the sticker
 * picker. The header floats over the list, so its height returns as state to become the list's top
 * padding.
 */
import type { LegendListRef } from '@legendapp/list/react-native';
import { randomUUID } from 'expo-crypto';
import { useLocalSearchParams } from 'expo-router';
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { KeyboardAvoidingView } from '@/components/kit/keyboard';
import { toast } from '@/components';
import type { ChatBarHandle } from '@/components/chat/ChatBar';
import { ChatBackground } from '@/components/chat/ChatBackground';
import { ChatComposer } from '@/components/chat/ChatComposer';
import { ChatHeader, chatHeaderInset } from '@/components/chat/ChatHeader';
import { ChatMessageList } from '@/components/chat/ChatMessageList';
import { EditMessageModal } from '@/components/chat/EditMessageModal';
import { ErrorModal } from '@/components/chat/ErrorModal';
import { goToConfig } from '@/components/chat/goToConfig';
import { MessageActionsSheet } from '@/components/chat/MessageActionsSheet';
import { showMemoryNoted } from '@/components/chat/showMemoryNoted';
import { sendPickedPicture } from '@/components/chat/sendPickedPicture';
import { stopSpeaking } from '@/components/voice/speaker';
import { useChatRows } from '@/components/chat/useChatRows';
import { useChatWindow } from '@/components/chat/useChatWindow';
import { useFetchOnDemand } from '@/components/chat/useFetchOnDemand';
import { useMessageActions } from '@/components/chat/useMessageActions';
import { useRevealNewOwnRow } from '@/components/chat/useRevealNewOwnRow';
import { useSearchFocus } from '@/components/chat/useSearchFocus';
import { GroupChatScreen } from '@/components/groups/GroupChatScreen';
import { useChat } from '@/engine/chat/useChat';
import { useConversationPreview } from '@/engine/conversations/useConversationPreview';
import { useUnsavedCount } from '@/engine/conversations/useUnsavedCount';
import { configAtom, getChatByIdSync, isGroupId } from '@/store';
import { useTheme } from '@/components/theme/useTheme';
import { isConversationId } from '@/store/conversationIds';

/**
 * Defined outside the component so that `useChat` receives the same function on every draw.
 */
const showNotice = (message: string) => toast.show(message);

/** The chat route: a group's chat for a group id, a contact's otherwise. */
export function ChatScreen() {
  const params = useLocalSearchParams<{ id?: string }>();
  // A link whose id cannot name a history ("list", …) opens as a contact that is not there: a
  // conversation of its own, never written over another key.
  const routeId = isConversationId(params.id) ? params.id : undefined;
  // The key remounts the group screen when the id changes to another group. The contact screen has
  // no key: if its id changes in place, its state and refs live on, and the hooks must follow the
  // new `chatId` by themselves.
  return routeId && isGroupId(routeId) ? (
    <GroupChatScreen key={routeId} groupId={routeId} />
  ) : (
    <ContactChatScreen routeId={routeId} />
  );
}

function ContactChatScreen({ routeId }: { routeId: string | undefined }) {
  const { colors } = useTheme();
  // Without a usable route id a random one is made and kept for as long as `routeId` stays the
  // same. Making it outside the memo would give a new conversation on every draw, and with it a
  // new read of the history below.
  const chatId = useMemo(() => routeId ?? randomUUID(), [routeId]);
  // One read per chat id: a new array would make the controller start over.
  const defaultMessages = useMemo(() => getChatByIdSync(chatId), [chatId]);
  const chat = useChat({
    chatId,
    defaultMessages,
    onConfigIncomplete: goToConfig,
    onMemoryNoted: showMemoryNoted,
    onNotice: showNotice,
  });
  const { messages, status, contact, handleGenerate, clearErrorMsg } = chat;
  // Works on the whole chat object and holds the selection, the menu and the edit; the list, the
  // composer, the sheet and the edit dialog below all draw from this one result.
  const actions = useMessageActions(chat);
  const config = useAtomValue(configAtom);
  const insets = useSafeAreaInsets();
  const listRef = useRef<LegendListRef>(null);
  // Reaches `ChatBar` through the props `ChatComposer` spreads onto it. It is null while the
  // selection bar or the blocked note is shown instead, so its users must allow for that.
  const barRef = useRef<ChatBarHandle>(null);
  // Starts from the height computed for the safe area, so the first frame already has its padding.
  // `ChatHeader` then reports its measured height plus the same gap, which is larger when the
  // unsaved banner shows.
  const [headerHeight, setHeaderHeight] = useState(() => chatHeaderInset(insets.top));

  useConversationPreview(chatId, messages);
  // Leaving the chat stops the voice it was reading.
  useEffect(() => stopSpeaking, [chatId]);
  const unsavedCount = useUnsavedCount(chatId);
  // The two handlers returned here are attached to the list below. The strict comparison leaves
  // the feature off when the setting is undefined.
  const gestures = useFetchOnDemand({
    listRef,
    barRef,
    isEnabled: config.scrollTriggerEnabled === true,
    messages,
    status,
    handleGenerate,
  });
  // The order matters: the messages become rows, the window is built from the rows, and the search
  // focus needs both. The list draws `chatWindow.listRows` while the hooks here take the full
  // `rows`, so an index into one must not be used for the other.
  const rows = useChatRows(messages, chat.unreadIndexes);
  const chatWindow = useChatWindow(chatId, rows);
  const highlightId = useSearchFocus(chatId, rows, listRef, chatWindow);
  useRevealNewOwnRow(rows, listRef);

  const messageCount = messages.length;
  // Counts messages, not rows: with 4 nothing moves, with 5 the list scrolls to its end. Depending
  // on the count alone keeps the callback the same while a message's text changes.
  const scrollToEndIfLong = useCallback(() => {
    if (messageCount >= 5) void listRef.current?.scrollToEnd({ animated: true });
  }, [messageCount]);

  return (
    <View testID="screen-chat" style={{ flex: 1, backgroundColor: colors.l1 }}>
      <ChatBackground picture={contact?.background} />
      <KeyboardAvoidingView behavior="padding" style={{ flex: 1 }}>
        <ChatMessageList
          listRef={listRef}
          rows={chatWindow.listRows}
          onStartReached={chatWindow.onStartReached}
          contact={contact}
          selected={actions.selected}
          onToggle={actions.toggleSelected}
          highlightId={highlightId}
          onOpenMenu={actions.openMenu}
          initialFocusIndex={chatWindow.initialListIndex}
          listKey={chatWindow.listKey}
          headerHeight={headerHeight}
          onTouchBegin={gestures.handleTouchBegin}
          onDragEnd={gestures.handleDragEnd}
        />
        <ChatComposer
          ref={barRef}
          input={chat.input}
          onChangeText={chat.handleInputChange}
          onSubmit={chat.handleSubmit}
          onSendSticker={chat.handleSendSticker}
          onPickPicture={() => void sendPickedPicture(chat.handleSendPicture)}
          onFocusAction={scrollToEndIfLong}
          selected={actions.selected}
          onCancelSelection={actions.cancelSelection}
          onDeleteSelected={actions.deleteSelected}
          isBlocked={contact?.blocked === true}
        />
      </KeyboardAvoidingView>
      <ChatHeader
        chatId={chatId}
        contact={contact}
        isTyping={status === 'streaming'}
        unsavedCount={unsavedCount}
        onHeightChange={setHeaderHeight}
      />
      <MessageActionsSheet actions={actions.menuActions} onAction={actions.onAction} onClose={actions.closeMenu} />
      {actions.editingText !== null && (
        <EditMessageModal text={actions.editingText} onSave={actions.saveEdit} onClose={actions.closeEdit} />
      )}
      <ErrorModal
        message={chat.errorMsg}
        onRetry={() => {
          // The reply is not awaited, so the old error is cleared as soon as the new attempt has
          // started. An error reported later in that attempt is therefore not wiped and opens the
          // dialog again.
          void handleGenerate();
          clearErrorMsg();
        }}
        onBack={clearErrorMsg}
      />
    </View>
  );
}
