import type { ComponentProps } from 'react';
import { Pressable } from 'react-native';

import { useTheme } from '@/components/theme/useTheme';
import { Ionicons } from '@/components/kit/icons';

import { BottomSheetWrapper } from '../kit/BottomSheetWrapper';
import { ThemedText } from '../kit/ThemedText';

export type MessageAction = 'copy' | 'read' | 'edit' | 'regenerate' | 'select' | 'delete';

export type MessageActionsSheetProps = {
  /** The actions offered for the pressed entry, in the order drawn; none closes the sheet. */
  actions: readonly MessageAction[] | null;
  onAction: (action: MessageAction) => void;
  onClose: () => void;
};

const ROWS: Record<MessageAction, { text: string; icon: ComponentProps<typeof Ionicons>['name'] }> = {
  copy: { text: '复制', icon: 'copy-outline' },
  read: { text: '朗读', icon: 'volume-high-outline' },
  edit: { text: '编辑', icon: 'create-outline' },
  regenerate: { text: '重新生成', icon: 'refresh-outline' },
  select: { text: '多选', icon: 'checkmark-circle-outline' },
  delete: { text: '删除', icon: 'trash-outline' },
};

/** The menu of a long-pressed bubble. */
export function MessageActionsSheet({ actions, onAction, onClose }: MessageActionsSheetProps) {
  const { colors } = useTheme();
  return (
    <BottomSheetWrapper show={actions !== null} onClose={onClose} testID="message-actions">
      {(actions ?? []).map((action) => {
        const color = action === 'delete' ? colors.danger : colors.t1;
        return (
          <Pressable
            key={action}
            testID={`message-action-${action}`}
            onPress={() => onAction(action)}
            className="flex-row items-center rounded-2xl px-2 py-4 active:bg-l3"
            style={{ gap: 12 }}
          >
            <Ionicons name={ROWS[action].icon} size={22} color={color} />
            <ThemedText style={{ color }}>{ROWS[action].text}</ThemedText>
          </Pressable>
        );
      })}
    </BottomSheetWrapper>
  );
}
