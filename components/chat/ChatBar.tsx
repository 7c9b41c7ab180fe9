/*
 * Draws the chat's input bar: a text field, a picture button, and a sticker button that toggles
 * the picker beneath them. The parent owns the text, while the bar itself holds whether the field
 * is focused and whether the picker is open. Opening the picker blurs the field, and focusing the
 * field closes the picker. Both paths end in the parent's focus action, at once for the picker and
 * after a delay for the field.
 */
import { useEffect, useImperativeHandle, useLayoutEffect, useRef, useState, type Ref } from 'react';
import { Keyboard, Pressable, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTheme } from '@/components/theme/useTheme';
import { Ionicons } from '@/components/kit/icons';

import { StickerPicker } from './StickerPicker';

export type ChatBarHandle = { closeStickerPicker: () => void };

export type ChatBarProps = {
  input: string;
  onChangeText: (text: string) => void;
  onSubmit: (text: string) => void;
  onSendSticker: (name: string) => void;
  /** The picture button: the picker opens, a picked picture is sent. */
  onPickPicture: () => void;
  /** Run 100 ms after the field gains or loses the focus, and when the picker opens. */
  onFocusAction: () => void;
  ref?: Ref<ChatBarHandle>;
};

const FOCUS_DELAY_MS = 100;

export function ChatBar({ input, onChangeText, onSubmit, onSendSticker, onPickPicture, onFocusAction, ref }: ChatBarProps) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const [isPickerOpen, setIsPickerOpen] = useState(false);
  // Chooses the bottom padding: a fixed 10 while the field has the focus, the safe area's bottom
  // inset otherwise.
  const [isFocused, setIsFocused] = useState(false);
  const inputRef = useRef<TextInput>(null);
  // A set, not a single id, because a focus quickly followed by a blur leaves two timers waiting
  // at the same time.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const focusAction = useRef(onFocusAction);
  // Timers and handlers read the callback from this ref, so one that fires after a redraw runs the
  // newest `onFocusAction` and not the one it was scheduled with.
  useLayoutEffect(() => {
    focusAction.current = onFocusAction;
  }, [onFocusAction]);

  useImperativeHandle(ref, () => ({ closeStickerPicker: () => setIsPickerOpen(false) }), []);

  // Cancels what still waits when the bar unmounts, as it does when the selection bar takes its
  // place.
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  function runFocusActionLater() {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      focusAction.current();
    }, FOCUS_DELAY_MS);
    timers.current.add(timer);
  }

  function togglePicker() {
    if (isPickerOpen) {
      setIsPickerOpen(false);
      return;
    }
    // Blurring a focused field also queues its own delayed run through `onBlur`, so the focus
    // action may run twice here: now, and again 100 ms later.
    inputRef.current?.blur();
    Keyboard.dismiss();
    setIsPickerOpen(true);
    focusAction.current();
  }

  return (
    <View testID="chat-bar" style={{ paddingTop: 16, paddingBottom: isFocused ? 10 : insets.bottom }}>
      <View className="flex-row items-center px-3" style={{ gap: 10 }}>
        <TextInput
          ref={inputRef}
          placeholderTextColor={colors.t2}
          accessibilityLabel="消息"
          testID="chat-input"
          className="flex-1 rounded-full border border-l4 bg-white px-4 text-ink"
          style={{ height: 45, fontSize: 16 }}
          placeholder="输入消息..."
          value={input}
          onChangeText={onChangeText}
          returnKeyType="send"
          enterKeyHint="send"
          submitBehavior="submit"
          blurOnSubmit={false}
          onSubmitEditing={(event) => {
            // `??` falls back to `input` just for a missing text; an empty one stays empty and is
            // dropped below. Spaces alone do count as text and are handed on.
            const text = event.nativeEvent.text ?? input;
            if (text.length > 0) onSubmit(text);
          }}
          onFocus={() => {
            setIsFocused(true);
            setIsPickerOpen(false);
            runFocusActionLater();
          }}
          onBlur={() => {
            setIsFocused(false);
            runFocusActionLater();
          }}
        />
        <Pressable
          accessibilityRole="button"
          testID="chat-picture-button"
          accessibilityLabel="发送图片"
          onPress={() => {
            setIsPickerOpen(false);
            onPickPicture();
          }}
          hitSlop={8}
        >
          <Ionicons name="image-outline" size={24} color={colors.t1} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          testID="chat-sticker-button"
          accessibilityLabel="表情"
          onPress={togglePicker}
          hitSlop={8}
        >
          <Ionicons name="happy-outline" size={24} color={colors.t1} />
        </Pressable>
      </View>
      {isPickerOpen && <StickerPicker onSend={onSendSticker} />}
    </View>
  );
}
