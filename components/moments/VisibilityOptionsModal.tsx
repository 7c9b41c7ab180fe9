import { router, useIsFocused } from 'expo-router';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { Pressable, View } from 'react-native';

import { Ionicons } from '@/components/kit/icons';
import {
  getVisibilityText,
  initialVisibilityChoice,
  nextVisibilityChoice,
  visibilityConfig,
  type VisibilityChoiceInputs,
} from '@/engine/moments/visibilityConfig';
import { tempSelectedFriendsAtom } from '@/store/atoms';
import type { Visibility } from '@/store/types';
import { useTheme } from '@/components/theme/useTheme';

import { BottomSheetWrapper } from '../kit/BottomSheetWrapper';
import { Button } from '../kit/Button';
import { ThemedText } from '../kit/ThemedText';

export type VisibilityOptionsModalProps = {
  show: boolean;
  onClose: () => void;
  onConfirm: (key: Visibility) => void;
  currentVisibility: Visibility;
};

/**
 * Keep it mounted for as long as its owner screen lives: it holds its own choice while hidden.
 * The choice follows `currentVisibility`, and becomes "selected" whenever friends are handed over
 * through `tempSelectedFriendsAtom`.
 */
export function VisibilityOptionsModal({ show, onClose, onConfirm, currentVisibility }: VisibilityOptionsModalProps) {
  const { colors } = useTheme();
  const friends = useAtomValue(tempSelectedFriendsAtom);
  const inputs: VisibilityChoiceInputs = { currentVisibility, friends, friendsCount: friends.length };
  const [choice, setChoice] = useState<Visibility>(() => initialVisibilityChoice(inputs));
  const [seen, setSeen] = useState(inputs);
  if (seen.currentVisibility !== currentVisibility || seen.friends !== friends) {
    setSeen(inputs);
    setChoice(nextVisibilityChoice(choice, seen, inputs));
  }
  // The sheets draw above every screen: while the audience picker is pushed over the owner, the
  // sheet steps aside and comes back, still open, when the picker goes.
  const isFocused = useIsFocused();

  function handlePress(key: Visibility) {
    if (key === 'selected') router.push('/moments/friends-selection');
    else setChoice(key);
  }

  return (
    <BottomSheetWrapper show={show && isFocused} onClose={onClose} title="选择可见范围" testID="visibility-options">
      <View style={{ gap: 8 }}>
        {visibilityConfig.map((row) => {
          const isCurrent = row.key === choice;
          return (
            <Pressable
              key={row.key}
              testID={`visibility-option-${row.key}`}
              accessibilityRole="radio"
              aria-checked={isCurrent}
              onPress={() => handlePress(row.key)}
              className={isCurrent ? 'flex-row items-center rounded-2xl bg-b4 p-4' : 'flex-row items-center rounded-2xl p-4'}
              style={{ gap: 12 }}
            >
              <Ionicons name={row.icon} size={22} color={isCurrent ? colors.primary : colors.t2} />
              <View style={{ flex: 1 }}>
                <View className="flex-row items-center" style={{ gap: 2 }}>
                  <ThemedText
                    testID={`visibility-option-${row.key}-text`}
                    style={{ color: isCurrent ? colors.primary : colors.t1 }}
                  >
                    {row.key === 'selected' ? getVisibilityText('selected', friends.length) : row.text}
                  </ThemedText>
                  {row.key === 'selected' ? <Ionicons name="chevron-forward" size={16} color={colors.t2} /> : null}
                </View>
                <ThemedText type="sm" style={{ color: colors.t2, marginTop: 2 }}>
                  {row.description}
                </ThemedText>
              </View>
              {isCurrent ? (
                <Ionicons testID={`visibility-option-${row.key}-check`} name="checkmark" size={22} color={colors.primary} />
              ) : null}
            </Pressable>
          );
        })}
      </View>
      <Button testID="visibility-confirm" variant="confirm" text="确定" className="mt-4" onPress={() => onConfirm(choice)} />
    </BottomSheetWrapper>
  );
}
