import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { useRef, useState } from 'react';
import { Keyboard, Pressable, View } from 'react-native';

import { Ionicons } from '@/components/kit/icons';
import { KeyboardAvoidingView } from '@/components/kit/keyboard';
import { alert, BottomSafeAreaView, Button, Navbar, ThemedInput, ThemedText, toast } from '@/components';
import { VisibilityOptionsModal } from '@/components/moments';
import { goBack } from '@/components/moments/goBack';
import { audienceFor, canSubmit, isCounterWarning, MOMENT_MAX_LENGTH, shouldConfirmLeave } from '@/engine/moments/postingRules';
import { publishMoment } from '@/engine/moments/publishMoment';
import { getVisibilityIcon, getVisibilityText } from '@/engine/moments/visibilityConfig';
import { logger } from '@/lib/logger';
import { profileAtom, tempSelectedFriendsAtom, type SelectedFriend, type Visibility } from '@/store';
import { useTheme } from '@/components/theme/useTheme';

export function CreateMomentScreen() {
  const { colors } = useTheme();
  const store = useStore();
  const profile = useAtomValue(profileAtom);
  const setTempSelected = useSetAtom(tempSelectedFriendsAtom);
  const [text, setText] = useState('');
  const [isSubmitting, setIsSubmitting] = useState(false);
  const [visibility, setVisibility] = useState<Visibility>('public');
  const [friends, setFriends] = useState<SelectedFriend[]>([]);
  const [isSheetShown, setIsSheetShown] = useState(false);
  // Set on the first press: a second press that lands before the screen has gone (same frame, or
  // during the transition back) must not post the text again.
  const isPressHandled = useRef(false);

  function handleSubmit() {
    if (!canSubmit(text, isPressHandled.current)) return;
    isPressHandled.current = true;
    setIsSubmitting(true);
    try {
      publishMoment(store, { text, profileId: profile.id, visibility, friends, now: Date.now() });
      // One id: a second post within the toast's two seconds replaces it instead of stacking a twin.
      toast.show('动态发布成功！', 2000, 'moment-posted');
      goBack();
    } catch (error) {
      isPressHandled.current = false;
      logger.error('Failed to post the moment:', error);
      alert('错误', '发布失败，请重试');
    } finally {
      setIsSubmitting(false);
    }
  }

  function handleCancel() {
    if (!shouldConfirmLeave(text)) {
      goBack();
      return;
    }
    alert('确认退出', '内容尚未保存，确定要退出吗？', [
      { text: '取消', style: 'cancel' },
      { text: '退出', style: 'destructive', onPress: () => goBack() },
    ]);
  }

  function openSheet() {
    Keyboard.dismiss();
    setTempSelected(friends);
    setIsSheetShown(true);
  }

  function closeSheet() {
    setIsSheetShown(false);
    setTempSelected([]);
  }

  function handleConfirm(key: Visibility) {
    setVisibility(key);
    setFriends(audienceFor(key, store.get(tempSelectedFriendsAtom)));
    closeSheet();
  }

  const isReady = canSubmit(text, isSubmitting);
  return (
    <View testID="screen-moments-create" className="flex-1 bg-white">
      <Navbar
        onPressBack={handleCancel}
        right={
          <Button
            testID="moment-submit"
            variant={isReady ? 'confirm' : 'cancel'}
            text={isSubmitting ? '发布中...' : '发布'}
            className="w-auto px-5 py-2"
            textClassName={isReady ? 'text-base' : 'text-base text-t2'}
            disabled={!isReady}
            onPress={handleSubmit}
          />
        }
      />
      <KeyboardAvoidingView behavior="padding" style={{ flex: 1 }}>
        {/* the whole screen is the field: no ring in the browser build (global.css) */}
        <View nativeID="focus-plain-moment" className="flex-1 px-4 pt-2">
          <ThemedInput
            accessibilityLabel="动态内容"
            testID="moment-text"
            className="flex-1 text-t1"
            style={{ fontSize: 17, lineHeight: 26, textAlignVertical: 'top' }}
            multiline
            autoFocus
            maxLength={MOMENT_MAX_LENGTH}
            placeholder="分享你的想法..."
            value={text}
            onChangeText={setText}
          />
          <ThemedText
            testID="moment-counter"
            type="sm"
            className="self-end py-2"
            style={{ color: isCounterWarning(text) ? colors.errorText : colors.t2 }}
          >
            {`${text.length}/${MOMENT_MAX_LENGTH}`}
          </ThemedText>
        </View>
        <Pressable
          testID="moment-visibility"
          onPress={openSheet}
          className="flex-row items-center border-t border-l3 px-4 py-4"
          style={{ gap: 8 }}
        >
          <Ionicons name={getVisibilityIcon(visibility)} size={20} color={colors.t1} />
          <ThemedText testID="moment-visibility-text" className="flex-1 text-t1">
            {getVisibilityText(visibility, friends.length)}
          </ThemedText>
          <Ionicons name="chevron-down" size={18} color={colors.t2} />
        </Pressable>
        <BottomSafeAreaView />
      </KeyboardAvoidingView>
      <VisibilityOptionsModal show={isSheetShown} currentVisibility={visibility} onClose={closeSheet} onConfirm={handleConfirm} />
    </View>
  );
}
