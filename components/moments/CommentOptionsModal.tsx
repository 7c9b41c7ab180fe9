import { Pressable } from 'react-native';

import { useTheme } from '@/components/theme/useTheme';
import { Ionicons } from '@/components/kit/icons';

import { BottomSheetWrapper } from '../kit/BottomSheetWrapper';
import { ThemedText } from '../kit/ThemedText';

export type CommentOptionsModalProps = {
  show: boolean;
  onClose: () => void;
  /** Runs at once: deleting one's own comment asks for no confirmation. */
  onDeleteComment: () => void;
};

export function CommentOptionsModal({ show, onClose, onDeleteComment }: CommentOptionsModalProps) {
  const { colors } = useTheme();
  return (
    <BottomSheetWrapper show={show} onClose={onClose} testID="comment-options">
      <Pressable
        testID="comment-options-delete"
        onPress={onDeleteComment}
        className="flex-row items-center rounded-2xl px-2 py-4"
        style={{ gap: 12 }}
      >
        <Ionicons name="trash-outline" size={22} color={colors.danger} />
        <ThemedText style={{ color: colors.danger }}>删除评论</ThemedText>
      </Pressable>
    </BottomSheetWrapper>
  );
}
