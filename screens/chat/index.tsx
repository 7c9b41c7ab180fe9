import { Ionicons } from '@/components/icons';
import { LegendList, type LegendListRef } from '@legendapp/list/react-native';
import { randomUUID } from 'expo-crypto';
import { Image } from 'expo-image';
import { router, useLocalSearchParams } from 'expo-router';
import { useAtom, useAtomValue, useSetAtom } from 'jotai';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Dimensions, Pressable, StyleSheet, View } from 'react-native';
import { KeyboardAvoidingView } from '@/components/keyboard';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { imageSource, Navbar, RnBlurView, ThemedText, toast, usePictureSource } from '@/components';
import { ChatBar, type ChatBarHandle } from '@/components/chat/ChatBar';
import { chatFocusAtom } from '@/components/chat/chatFocus';
import { EditMessageModal } from '@/components/chat/EditMessageModal';
import { MessageActionsSheet } from '@/components/chat/MessageActionsSheet';
import { MessageRow } from '@/components/chat/MessageRow';
import { SelectionBar } from '@/components/chat/SelectionBar';
import { useMessageActions } from '@/components/chat/useMessageActions';
import { PresenceDot } from '@/components/chat/ConversationRow';
import { ErrorModal } from '@/components/chat/ErrorModal';
import { goToConfig } from '@/components/chat/goToConfig';
import { afterDragEnd, LIST_DRAG_END_PROP, LIST_DRAG_END_TARGET, LIST_TOUCH_BEGIN_PROP } from '@/components/chat/listGestures';
import { MessageItem, MessageLongPressContext } from '@/components/chat/MessageItem';
import { UnsavedBanner } from '@/components/chat/UnsavedBanner';
import { showMemoryNoted } from '@/components/chat/showMemoryNoted';
import { type ChatRow } from '@/components/chat/messageContent';
import { useChatRows } from '@/components/chat/useChatRows';
import { isAndroid } from '@/constants/platform';
import { withConversationPreview } from '@/engine/conversationPreview';
import { useChat } from '@/engine/useChat';
import { useUnsavedCount } from '@/engine/useUnsavedCount';
import { configAtom, contactsAtom, getChatByIdSync, getUnsavedChatMessages, PACKAGED_IMAGES, type ChatMessage } from '@/store';
import { colors } from '@/theme';

const DEFAULT_BACKGROUND = imageSource(PACKAGED_IMAGES.chatBackground);
// Taken once when the screen code loads: the short-content flag compares against it.
const WINDOW_HEIGHT = Dimensions.get('window').height;
const HIGHLIGHT_MS = 2000;
const showNotice = (message: string) => toast.show(message);

export default function ChatScreen() {
  const params = useLocalSearchParams<{ id?: string }>();
  const routeId = typeof params.id === 'string' && params.id !== '' ? params.id : undefined;
  const chatId = useMemo(() => routeId ?? randomUUID(), [routeId]);
  // One read per chat id: a new array would make the controller start over.
  const defaultMessages = useMemo(() => getChatByIdSync(chatId), [chatId]);
  const {
    messages,
    input,
    status,
    errorMsg,
    unreadIndexes,
    contact,
    handleSubmit,
    handleSendSticker,
    handleGenerate,
    handleInputChange,
    clearErrorMsg,
    deleteMessages,
    editMessage,
    regenerate,
  } = useChat({ chatId, defaultMessages, onConfigIncomplete: goToConfig, onMemoryNoted: showMemoryNoted, onNotice: showNotice });
  const actions = useMessageActions({ messages, deleteMessages, editMessage, regenerate });
  const { selected, toggleSelected } = actions;
  const config = useAtomValue(configAtom);
  const setContacts = useSetAtom(contactsAtom);
  const insets = useSafeAreaInsets();

  const listRef = useRef<LegendListRef>(null);
  const barRef = useRef<ChatBarHandle>(null);
  const [headerHeight, setHeaderHeight] = useState(insets.top + 50);

  const latest = useRef({ messages, status });
  useLayoutEffect(() => {
    latest.current = { messages, status };
  }, [messages, status]);

  const unsavedCount = useUnsavedCount(chatId);

  // Preview write-back: the contact carries the preview and time of the list as it now stands,
  // without the entries still waiting to be written (the preview never points at nothing).
  const writePreview = useCallback(
    (shown: readonly ChatMessage[]) => {
      const waiting = new Set(getUnsavedChatMessages(chatId).map((m) => m.id));
      const list = waiting.size ? shown.filter((m) => !waiting.has(m.id)) : shown;
      setContacts((contacts) => withConversationPreview(contacts, chatId, list));
    },
    [chatId, setContacts],
  );
  useEffect(() => writePreview(messages), [messages, writePreview]);
  useEffect(() => () => writePreview(latest.current.messages), [writePreview]);

  // A reply fetched on demand is asked for once until the controller's status moves on.
  const isFetching = useRef(false);
  useEffect(() => {
    if (status !== 'streaming') isFetching.current = false;
  }, [status]);

  const fetchOnDemand = useCallback(() => {
    if (!config.scrollTriggerEnabled || isFetching.current) return;
    const { messages: list, status: now } = latest.current;
    if (now === 'streaming' || list[list.length - 1]?.role !== 'user') return;
    isFetching.current = true;
    void handleGenerate();
  }, [config.scrollTriggerEnabled, handleGenerate]);

  // Sizes are read from the list itself: its size events do not all fire in the browser build.
  const handleTouchBegin = useCallback(() => {
    barRef.current?.closeStickerPicker();
    const state = listRef.current?.getState();
    // the list cannot scroll; on iOS only a drag asks for the reply
    if (isAndroid && state && state.contentLength < WINDOW_HEIGHT + 10) fetchOnDemand();
  }, [fetchOnDemand]);
  const handleDragEnd = useCallback(() => {
    afterDragEnd(() => {
      const state = listRef.current?.getState();
      if (state && state.scroll + state.scrollLength + 1 >= state.contentLength) fetchOnDemand();
    });
  }, [fetchOnDemand]);
  const scrollToEndIfLong = useCallback(() => {
    if (latest.current.messages.length >= 5) void listRef.current?.scrollToEnd({ animated: true });
  }, []);

  const rows = useChatRows(messages, unreadIndexes);
  // Rows draw only the contact's name and picture: a new preview or status must not redraw them all.
  const contactName = contact?.name;
  const contactAvatar = contact?.avatar;
  const rowContact = useMemo(
    () =>
      contactName === undefined && contactAvatar === undefined ? undefined : { name: contactName ?? '', avatar: contactAvatar },
    [contactName, contactAvatar],
  );
  const rowsRef = useRef(rows);
  useLayoutEffect(() => {
    rowsRef.current = rows;
  }, [rows]);

  // A search result opened this chat on one entry: bring it into view and tint it for a moment.
  const [focus, setFocus] = useAtom(chatFocusAtom);
  const [highlightId, setHighlightId] = useState<string | null>(null);
  // Opened on an entry: the list starts there instead of at its end.
  const [initialFocusIndex] = useState(() =>
    focus && focus.chatId === chatId ? rows.findIndex((row) => row.entry.id === focus.entryId) : -1,
  );
  useEffect(() => {
    if (!focus || focus.chatId !== chatId) return;
    setFocus(null);
    const index = rowsRef.current.findIndex((row) => row.entry.id === focus.entryId);
    if (index === -1) return;
    setHighlightId(focus.entryId);
    // Once the list has made its own first scroll to the end, and again in case that came late.
    const scrollTo = () => void listRef.current?.scrollToIndex({ index, animated: false, viewPosition: 0.5 });
    const timers = [
      setTimeout(scrollTo, 100),
      setTimeout(scrollTo, 500),
      setTimeout(() => setHighlightId(null), 500 + HIGHLIGHT_MS),
    ];
    return () => timers.forEach(clearTimeout);
  }, [chatId, focus, setFocus]);

  // The list keeps its end in view by estimated sizes; a new row of the user's own or a red error
  // entry (taller than estimated) could end up under the input bar. Once it is drawn, go to the end.
  const lastRow = rows[rows.length - 1];
  const lastKeyToReveal = lastRow && (lastRow.entry.role === 'user' || lastRow.entry.error === true) ? lastRow.key : null;
  // the rows the chat opened with are placed by the list itself (at its end, or at a search result)
  const openedWithKey = useRef(lastKeyToReveal);
  useEffect(() => {
    if (lastKeyToReveal === null || lastKeyToReveal === openedWithKey.current) return;
    openedWithKey.current = null;
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => void listRef.current?.scrollToEnd({ animated: true }));
    });
    return () => cancelAnimationFrame(frame);
  }, [lastKeyToReveal]);
  const renderItem = useCallback(
    ({ item }: { item: ChatRow }) => (
      // the list's own content padding does not reach its rows in the browser build
      <MessageRow
        entryId={item.entry.id}
        selected={selected ? selected.has(item.entry.id) : undefined}
        onToggle={toggleSelected}
        highlighted={item.entry.id === highlightId}
      >
        <MessageItem entry={item.entry} contact={rowContact} showTimeMsg={item.showTimeMsg} unread={item.unread} />
      </MessageRow>
    ),
    [highlightId, rowContact, selected, toggleSelected],
  );
  const listExtra = useMemo(() => ({ rowContact, selected, highlightId }), [rowContact, highlightId, selected]);

  const picked = usePictureSource(contact?.background);
  // while a kept picture is looked up, draw nothing rather than flash the default
  const background = picked.source ?? (picked.isPending ? undefined : DEFAULT_BACKGROUND);
  const title = status === 'streaming' ? '对方正在输入...' : contact?.name || '聊天';

  return (
    <View testID="screen-chat" style={{ flex: 1, backgroundColor: colors.l1 }}>
      <Image
        // decorative: an empty text alternative keeps screen readers quiet about it
        accessibilityLabel=""
        source={background}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        testID="chat-background"
      />
      <KeyboardAvoidingView behavior="padding" style={{ flex: 1 }}>
        <View
          style={{ flex: 1 }}
          {...{
            [LIST_TOUCH_BEGIN_PROP]: handleTouchBegin,
            ...(LIST_DRAG_END_TARGET === 'wrapper' ? { [LIST_DRAG_END_PROP]: handleDragEnd } : {}),
          }}
        >
          <MessageLongPressContext.Provider value={selected ? null : actions.openMenu}>
            <LegendList
              ref={listRef}
              data={rows}
              keyExtractor={(row) => row.key}
              renderItem={renderItem}
              extraData={listExtra}
              estimatedItemSize={72}
              initialScrollAtEnd={initialFocusIndex === -1}
              initialScrollIndex={initialFocusIndex === -1 ? undefined : { index: initialFocusIndex, viewPosition: 0.5 }}
              alignItemsAtEnd
              maintainScrollAtEnd={{ animated: true }}
              maintainScrollAtEndThreshold={0.2}
              maintainVisibleContentPosition
              recycleItems
              style={{ flex: 1 }}
              contentContainerStyle={{ paddingTop: headerHeight, paddingBottom: 8 }}
              {...(LIST_DRAG_END_TARGET === 'list' ? { [LIST_DRAG_END_PROP]: handleDragEnd } : {})}
            />
          </MessageLongPressContext.Provider>
        </View>
        <RnBlurView intensity={100} backgroundColor="rgba(255, 255, 255, 0.6)">
          {selected ? (
            <SelectionBar count={selected.size} onCancel={actions.cancelSelection} onDelete={actions.deleteSelected} />
          ) : contact?.blocked === true ? (
            <View
              testID="chat-blocked"
              className="items-center bg-white pt-4"
              style={{ paddingBottom: Math.max(insets.bottom, 16) }}
            >
              <ThemedText style={{ color: colors.t2 }}>你被对方拉黑了。</ThemedText>
            </View>
          ) : (
            <ChatBar
              ref={barRef}
              input={input}
              onChangeText={handleInputChange}
              onSubmit={handleSubmit}
              onSendSticker={handleSendSticker}
              onFocusAction={scrollToEndIfLong}
            />
          )}
        </RnBlurView>
      </KeyboardAvoidingView>
      <View
        style={{ position: 'absolute', top: 0, left: 0, right: 0 }}
        onLayout={(e) => setHeaderHeight(e.nativeEvent.layout.height + 8)}
      >
        <Navbar
          testID="chat-navbar"
          title={
            <View className="flex-row items-end" style={{ gap: 6, flexShrink: 1 }}>
              {/* the heading keeps its whole width first; a long status is what gets cut */}
              <ThemedText
                type="subtitle"
                testID="chat-title"
                numberOfLines={1}
                style={{ flexShrink: 0, maxWidth: '100%', color: colors.t1 }}
              >
                {title}
              </ThemedText>
              <View className="flex-row items-center" style={{ gap: 4, marginBottom: 4, flexShrink: 1, minWidth: 0 }}>
                <PresenceDot isBusy={contact?.isBusy === true} testID="chat-presence" />
                {contact?.status ? (
                  <ThemedText type="xs" testID="chat-status" numberOfLines={1} style={{ flexShrink: 1, color: colors.t3 }}>
                    {contact.status}
                  </ThemedText>
                ) : null}
              </View>
            </View>
          }
          right={
            <View className="flex-row items-center" style={{ gap: 16 }}>
              <Pressable
                accessibilityRole="button"
                testID="chat-search-button"
                accessibilityLabel="搜索聊天记录"
                hitSlop={8}
                onPress={() => router.push({ pathname: '/chat/search', params: { chatId } })}
              >
                <Ionicons name="search-outline" size={20} color={colors.t1} />
              </Pressable>
              <Pressable
                accessibilityRole="button"
                testID="chat-settings-button"
                accessibilityLabel="聊天设置"
                hitSlop={8}
                onPress={() => router.push({ pathname: '/chat/setting', params: { id: chatId } })}
              >
                <Ionicons name="ellipsis-vertical" size={20} color={colors.t1} />
              </Pressable>
            </View>
          }
        />
        <UnsavedBanner count={unsavedCount} />
      </View>
      <MessageActionsSheet actions={actions.menuActions} onAction={actions.onAction} onClose={actions.closeMenu} />
      {actions.editingText !== null && (
        <EditMessageModal text={actions.editingText} onSave={actions.saveEdit} onClose={actions.closeEdit} />
      )}
      <ErrorModal
        message={errorMsg}
        onRetry={() => {
          void handleGenerate();
          clearErrorMsg();
        }}
        onBack={clearErrorMsg}
      />
    </View>
  );
}

export { RouteErrorScreen as ErrorBoundary } from '@/components/RouteErrorScreen';
