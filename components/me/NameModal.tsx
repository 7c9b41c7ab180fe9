import { NAME_MAX_LENGTH } from '@/engine/profile/profileRules';

import { TextFieldSheet } from './TextFieldSheet';

export type NameModalProps = {
  show: boolean;
  value: string;
  onChangeValue: (value: string) => void;
  onConfirm: (name: string) => void;
  onClose: () => void;
};

export function NameModal(props: NameModalProps) {
  return <TextFieldSheet {...props} title="昵称" maxLength={NAME_MAX_LENGTH} testID="name-modal" />;
}
