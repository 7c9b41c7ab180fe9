import { LegendList, type LegendListRef } from '@legendapp/list/react-native';
import { randomUUID } from 'expo-crypto';
import { Image } from 'expo-image';
import { router, useLocalSearchParams } from 'expo-router';
import { useAtomValue } from 'jotai';
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import { KeyboardAvoidingView } from 'react-native-keyboard-controller';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { imageSource, RnBlurView, ThemedText, usePictureSource } from '@/components';
import { ChatBar, type ChatBarHandle } from '@/components/chat/ChatBar';
import { ChatHeader } from '@/components/chat/ChatHeader';
import { ErrorModal } from '@/components/chat/ErrorModal';
import { goToConfig } from '@/components/chat/goToConfig';
import { afterDragEnd, LIST_DRAG_END_PROP, LIST_DRAG_END_TARGET, LIST_TOUCH_BEGIN_PROP } from '@/components/chat/listGestures';
import { MessageItem } from '@/components/chat/MessageItem';
import { showMemoryNoted } from '@/components/chat/showMemoryNoted';
import { UnsavedBanner } from '@/components/chat/UnsavedBanner';
import { chatRows, type ChatRow } from '@/components/chat/messageContent';
import { isAndroid } from '@/constants/platform';
import { useChat } from '@/engine/useChat';
import { useChatPreview } from '@/engine/useChatPreview';
import { useFetchOnDemand } from '@/engine/useFetchOnDemand';
import { useUnsavedCount } from '@/engine/useUnsavedCount';
import { configAtom, getChatByIdSync, PACKAGED_IMAGES } from '@/store';
import { colors } from '@/theme';

const DEFAULT_BACKGROUND = imageSource(PACKAGED_IMAGES.chatBackground);
// Taken once when the screen code loads: the short-content flag compares against it.
const WINDOW_HEIGHT = Dimensions.get('window').height;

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
  } = useChat({ chatId, defaultMessages, onConfigIncomplete: goToConfig, onMemoryNoted: showMemoryNoted });
  const config = useAtomValue(configAtom);
  const insets = useSafeAreaInsets();

  const listRef = useRef<LegendListRef>(null);
  const barRef = useRef<ChatBarHandle>(null);
  const [headerHeight, setHeaderHeight] = useState(insets.top + 50);

  const latestMessages = useRef(messages);
  useLayoutEffect(() => {
    latestMessages.current = messages;
  }, [messages]);

  const unsavedCount = useUnsavedCount(chatId);
  useChatPreview(chatId, messages);
  const fetchOnDemand = useFetchOnDemand({
    isEnabled: config.scrollTriggerEnabled === true,
    messages,
    status,
    generate: handleGenerate,
  });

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
    if (latestMessages.current.length >= 5) void listRef.current?.scrollToEnd({ animated: true });
  }, []);

  const rows = useMemo(() => chatRows(messages, unreadIndexes), [messages, unreadIndexes]);
  const renderItem = useCallback(
    ({ item }: { item: ChatRow }) => (
      // the list's own content padding does not reach its rows in the browser build
      <View style={{ paddingHorizontal: 10 }}>
        <MessageItem entry={item.entry} contact={contact} showTimeMsg={item.showTimeMsg} unread={item.unread} />
      </View>
    ),
    [contact],
  );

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
          <LegendList
            ref={listRef}
            data={rows}
            keyExtractor={(row) => row.key}
            renderItem={renderItem}
            extraData={contact}
            estimatedItemSize={72}
            initialScrollAtEnd
            alignItemsAtEnd
            maintainScrollAtEnd={{ animated: true }}
            maintainScrollAtEndThreshold={0.2}
            maintainVisibleContentPosition
            recycleItems
            style={{ flex: 1 }}
            contentContainerStyle={{ paddingTop: headerHeight, paddingBottom: 8 }}
            {...(LIST_DRAG_END_TARGET === 'list' ? { [LIST_DRAG_END_PROP]: handleDragEnd } : {})}
          />
        </View>
        <RnBlurView intensity={100} backgroundColor="rgba(255, 255, 255, 0.6)">
          {contact?.blocked === true ? (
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
      <ChatHeader
        contact={contact}
        title={title}
        onOpenSettings={() => router.push({ pathname: '/chat/setting', params: { id: chatId } })}
        onHeight={(height) => setHeaderHeight(height + 8)}
        below={<UnsavedBanner count={unsavedCount} />}
      />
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
