import { STATUS_MAX_LENGTH } from '@/engine/profile/profileRules';

import { TextFieldSheet } from './TextFieldSheet';

export type StatusModalProps = {
  show: boolean;
  value: string;
  onChangeValue: (value: string) => void;
  onConfirm: (status: string) => void;
  onClose: () => void;
};

export function StatusModal(props: StatusModalProps) {
  return (
    <TextFieldSheet {...props} title="状态" placeholder="输入你的状态..." maxLength={STATUS_MAX_LENGTH} testID="status-modal" />
  );
}
