/*
 * Draws the conversation screen of one group and connects the hooks behind it. Messages come from
 * useGroupChat, are turned into rows, and the rows are narrowed to a window that the list draws.
 * The same chat object feeds the composer, the message actions and the error dialog, so they all
 * act on one conversation. Two refs, one for the list and one for the input bar, are shared
 * between the hooks and the views they steer. A group that can't be found ends in a short notice
 * instead of the chat.
 */
import type { LegendListRef } from '@legendapp/list/react-native';
import { useAtomValue } from 'jotai';
import { useCallback, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { toast } from '@/components';
import type { ChatBarHandle } from '@/components/chat/ChatBar';
import { ChatBackground } from '@/components/chat/ChatBackground';
import { ChatComposer } from '@/components/chat/ChatComposer';
import { ChatMessageList } from '@/components/chat/ChatMessageList';
import { EditMessageModal } from '@/components/chat/EditMessageModal';
import { ErrorModal } from '@/components/chat/ErrorModal';
import { goToConfig } from '@/components/chat/goToConfig';
import { MessageActionsSheet } from '@/components/chat/MessageActionsSheet';
import { useChatRows } from '@/components/chat/useChatRows';
import { useChatWindow } from '@/components/chat/useChatWindow';
import { useFetchOnDemand } from '@/components/chat/useFetchOnDemand';
import { useMessageActions } from '@/components/chat/useMessageActions';
import { useRevealNewOwnRow } from '@/components/chat/useRevealNewOwnRow';
import { sendPickedPicture } from '@/components/chat/sendPickedPicture';
import { useSearchFocus } from '@/components/chat/useSearchFocus';
import { KeyboardAvoidingView } from '@/components/kit/keyboard';
import { speakerNameOf } from '@/engine/groups/groupRules';
import { useGroupChat } from '@/engine/groups/useGroupChat';
import { useGroupPreview } from '@/engine/groups/useGroupPreview';
import { useUnsavedCount } from '@/engine/conversations/useUnsavedCount';
import { configAtom, contactsAtom, getChatByIdSync, type ChatMessage } from '@/store';

import { ThemedText } from '../kit/ThemedText';
import { GroupChatHeader } from './GroupChatHeader';
import { useTheme } from '../theme/useTheme';

/**
 * Kept outside the component so that the chat hook receives the same function on every render.
 */
const showNotice = (message: string) => toast.show(message);

/** The chat of a group: every character bubble with its speaker's picture and name above it. */
export function GroupChatScreen({ groupId }: { groupId: string }) {
  const { colors } = useTheme();
  // Read from the store once per group id. Later messages reach the screen through the chat hook,
  // not through this value.
  const defaultMessages = useMemo(() => getChatByIdSync(groupId), [groupId]);
  const chat = useGroupChat({ groupId, defaultMessages, onConfigIncomplete: goToConfig, onNotice: showNotice });
  const { group, members, messages, status, handleGenerate, clearErrorMsg } = chat;
  const actions = useMessageActions(chat);
  const config = useAtomValue(configAtom);
  const contacts = useAtomValue(contactsAtom);
  const insets = useSafeAreaInsets();
  const listRef = useRef<LegendListRef>(null);
  const barRef = useRef<ChatBarHandle>(null);
  // A first estimate, so the list has a height to work with before the header is measured: a top
  // inset of 47 gives 97. The header's onHeightChange then replaces it.
  const [headerHeight, setHeaderHeight] = useState(insets.top + 50);

  useGroupPreview(groupId, messages);
  const unsavedCount = useUnsavedCount(groupId);
  // The strict comparison keeps the gesture off while the setting is undefined. Both refs must be
  // the ones given to the list and the composer below, or the hook would hold empty refs.
  const gestures = useFetchOnDemand({
    listRef,
    barRef,
    isEnabled: config.scrollTriggerEnabled === true,
    messages,
    status,
    handleGenerate,
  });
  // The order matters from here: the rows feed the window, and the search focus needs both the
  // full rows and the window.
  const rows = useChatRows(messages, chat.unreadIndexes);
  const chatWindow = useChatWindow(groupId, rows);
  const highlightId = useSearchFocus(groupId, rows, listRef, chatWindow);
  useRevealNewOwnRow(rows, listRef);

  // A member deleted since it spoke keeps its last known name and gets the default picture.
  const speakerOf = useCallback(
    (entry: ChatMessage) => ({
      name: speakerNameOf(entry, contacts),
      avatar: contacts.find((c) => c.id === entry.speakerId)?.avatar,
    }),
    [contacts],
  );

  // Taken out as a number so that the callback below changes only when a message is added or
  // removed, not each time the text of a streaming reply grows.
  const messageCount = messages.length;
  // Runs when the composer reports its focus action. With 4 messages nothing moves; from 5 on the
  // list scrolls to its end. The optional call covers a list that isn't mounted.
  const scrollToEndIfLong = useCallback(() => {
    if (messageCount >= 5) void listRef.current?.scrollToEnd({ animated: true });
  }, [messageCount]);

  // This return has to stay below every hook call, since React needs the same hooks in the same
  // order whether or not the group exists.
  if (!group) {
    return (
      <View testID="screen-chat" className="flex-1 items-center justify-center bg-l1">
        <ThemedText testID="group-missing" style={{ color: colors.t2 }}>
          该群聊已不存在
        </ThemedText>
      </View>
    );
  }

  // The rows and the initial index both come from chatWindow, so the index counts within the rows
  // the list really gets; pairing it with the full rows could point at another message. A picked
  // picture is sent as a JSON string through the same handleSubmit as typed text, with keepsInput
  // set for the draft.
  return (
    <View testID="screen-chat" style={{ flex: 1, backgroundColor: colors.l1 }}>
      <ChatBackground />
      <KeyboardAvoidingView behavior="padding" style={{ flex: 1 }}>
        <ChatMessageList
          listRef={listRef}
          listKey={chatWindow.listKey}
          rows={chatWindow.listRows}
          onStartReached={chatWindow.onStartReached}
          speakerOf={speakerOf}
          selected={actions.selected}
          onToggle={actions.toggleSelected}
          highlightId={highlightId}
          onOpenMenu={actions.openMenu}
          initialFocusIndex={chatWindow.initialListIndex}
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
          onPickPicture={() =>
            void sendPickedPicture((reference) =>
              chat.handleSubmit(JSON.stringify({ type: 'image_url', image_url: { url: reference } }), { keepsInput: true }),
            )
          }
          onFocusAction={scrollToEndIfLong}
          selected={actions.selected}
          onCancelSelection={actions.cancelSelection}
          onDeleteSelected={actions.deleteSelected}
          isBlocked={false}
        />
      </KeyboardAvoidingView>
      <GroupChatHeader
        groupId={groupId}
        name={group.name}
        memberCount={members.length}
        typingName={status === 'streaming' ? chat.typingName : null}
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
          // The retry isn't awaited, so the error message is cleared without waiting for the new
          // reply to finish.
          void chat.retryFailed();
          clearErrorMsg();
        }}
        onBack={clearErrorMsg}
      />
    </View>
  );
}
