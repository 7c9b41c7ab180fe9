import { BottomTabBarHeightContext } from 'expo-router/js-tabs';
import { useAtomValue, useSetAtom } from 'jotai';
import { useContext, useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Ionicons } from '@/components/kit/icons';
import { commentPlaceholder } from '@/engine/moments/momentFormat';
import { addComment, makeComment, momentComments, resolveAuthor } from '@/engine/moments/momentRules';
import { contactsAtom, momentsAtom, profileAtom } from '@/store/atoms';
import type { Moment } from '@/store/types';
import { useTheme } from '@/components/theme/useTheme';

import { KeyboardStickyView } from '../kit/keyboard';
import { toast } from '../alert/toast';
import { keepFocusProps } from './keepFocus';

export type CommentInputProps = {
  moment: Moment;
  /** The id of the comment being answered; none for a new comment. */
  replyTo?: string;
  /** The bar is finished with (sent, or the field lost the focus): the owner takes it away. */
  onComplete: () => void;
};

export const COMMENT_FOCUS_DELAY_MS = 100;
export const COMMENT_MAX_LENGTH = 500;
const MIN_HEIGHT = 36;
const MAX_HEIGHT = 100;

/**
 * The comment bar, pinned to the bottom edge of its owner's root view and kept above the keyboard.
 * Give it a fresh key for every opening: its typed text must never outlive a closing.
 */
export function CommentInput({ moment, replyTo, onComplete }: CommentInputProps) {
  const { colors } = useTheme();
  const profile = useAtomValue(profileAtom);
  const contacts = useAtomValue(contactsAtom);
  const setMoments = useSetAtom(momentsAtom);
  const insets = useSafeAreaInsets();
  // Inside the tabs the screen ends above the tab bar, which the keyboard covers.
  const tabBarHeight = useContext(BottomTabBarHeightContext);
  const [text, setText] = useState('');
  const [height, setHeight] = useState(MIN_HEIGHT);
  const inputRef = useRef<TextInput>(null);

  const answered = replyTo === undefined ? undefined : momentComments(moment).find((c) => c.id === replyTo);
  const placeholder = commentPlaceholder(
    replyTo === undefined ? undefined : answered ? resolveAuthor(answered.userId, profile, contacts).name : '',
  );
  const canSend = text.trim() !== '';

  useEffect(() => {
    const timer = setTimeout(() => inputRef.current?.focus(), COMMENT_FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  // Android's back key closes the keyboard without taking the focus from the field.
  useEffect(() => {
    const subscription = Keyboard.addListener('keyboardDidHide', () => inputRef.current?.blur());
    return () => subscription.remove();
  }, []);

  function handleComment() {
    const content = text.trim();
    if (content === '') return;
    const now = Date.now();
    setMoments((list) => {
      const current = list.find((m) => m.id === moment.id);
      const comment = current && makeComment(current, content, profile.id, now, replyTo);
      return comment ? addComment(list, moment.id, comment) : list;
    });
    setText('');
    Keyboard.dismiss();
    onComplete();
    toast.show(replyTo === undefined ? '评论成功' : '回复成功', 1000);
  }

  function handleBlur() {
    setText('');
    onComplete();
  }

  return (
    <KeyboardStickyView
      offset={{ opened: tabBarHeight ?? insets.bottom }}
      style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}
    >
      <View
        testID="comment-bar"
        className="flex-row items-end border-t border-l3 bg-white px-3 pt-2"
        style={{ gap: 10, paddingBottom: 8 + (tabBarHeight === undefined ? insets.bottom : 0) }}
      >
        <TextInput
          ref={inputRef}
          accessibilityLabel="评论"
          testID="comment-input"
          className="flex-1 rounded-2xl bg-l1 px-3 text-ink"
          style={{ height, fontSize: 15, lineHeight: 20, paddingTop: 8, paddingBottom: 8 }}
          multiline
          maxLength={COMMENT_MAX_LENGTH}
          placeholder={placeholder}
          placeholderTextColor={colors.t2}
          value={text}
          onChangeText={setText}
          onContentSizeChange={(e) =>
            setHeight(Math.min(MAX_HEIGHT, Math.max(MIN_HEIGHT, Math.ceil(e.nativeEvent.contentSize.height))))
          }
          onBlur={handleBlur}
        />
        <View {...keepFocusProps}>
          <Pressable
            accessibilityRole="button"
            testID="comment-send"
            accessibilityLabel="发送"
            disabled={!canSend}
            // A disabled button swallows the press, so the field would lose the focus and the bar
            // close: the press goes through to the wrapper that keeps the focus instead.
            onPress={handleComment}
            hitSlop={8}
            style={{ height: MIN_HEIGHT, justifyContent: 'center', pointerEvents: canSend ? 'auto' : 'none' }}
          >
            <Ionicons
              name="send-outline"
              size={22}
              color={canSend ? colors.primary : colors.inactive}
              style={{ transform: [{ rotate: '-30deg' }] }}
            />
          </Pressable>
        </View>
      </View>
    </KeyboardStickyView>
  );
}
