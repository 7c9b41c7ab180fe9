import { Pressable, View } from 'react-native';

import { Ionicons } from '@/components/kit/icons';
import { getVisibilityText } from '@/engine/moments/visibilityConfig';
import type { Visibility } from '@/store/types';
import { useTheme } from '@/components/theme/useTheme';

import { BottomSheetWrapper } from '../kit/BottomSheetWrapper';
import { ThemedText } from '../kit/ThemedText';

export type MomentOptionsModalProps = {
  show: boolean;
  onClose: () => void;
  onDeleteMoment: () => void;
  onAdjustVisibility: () => void;
  currentVisibility: Visibility;
};

export function MomentOptionsModal({
  show,
  onClose,
  onDeleteMoment,
  onAdjustVisibility,
  currentVisibility,
}: MomentOptionsModalProps) {
  const { colors } = useTheme();
  function handleDeleteMoment() {
    onDeleteMoment();
    onClose();
  }

  function handleAdjustVisibility() {
    onAdjustVisibility();
    onClose();
  }

  return (
    <BottomSheetWrapper show={show} onClose={onClose} testID="moment-options">
      <Pressable
        testID="moment-options-delete"
        onPress={handleDeleteMoment}
        className="flex-row items-center px-2 py-4"
        style={{ gap: 12 }}
      >
        <Ionicons name="trash-outline" size={22} color={colors.danger} />
        <ThemedText style={{ color: colors.danger }}>删除动态</ThemedText>
      </Pressable>
      <Pressable
        testID="moment-options-visibility"
        onPress={handleAdjustVisibility}
        className="flex-row items-center px-2 py-4"
        style={{ gap: 12 }}
      >
        <Ionicons name="eye-outline" size={22} color={colors.t1} />
        <View>
          <ThemedText style={{ color: colors.t1 }}>编辑可见范围</ThemedText>
          <ThemedText testID="moment-options-current" type="sm" style={{ color: colors.t2, marginTop: 2 }}>
            {`当前: ${getVisibilityText(currentVisibility)}`}
          </ThemedText>
        </View>
      </Pressable>
    </BottomSheetWrapper>
  );
}
