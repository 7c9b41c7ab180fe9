import type { ReactNode } from 'react';
import { Modal, Pressable } from 'react-native';

import { useTheme } from '@/components/theme/useTheme';

import { cn } from './cn';
import { dialogName } from './dialogName';

export type ModalCenterProps = {
  visible: boolean;
  onClose?: () => void;
  children?: ReactNode;
  className?: string;
  testID?: string;
  /** The dialog's name for screen readers, usually its title. */
  accessibilityLabel?: string;
};

export function ModalCenter({
  visible,
  onClose,
  children,
  className,
  testID = 'modal-center',
  accessibilityLabel = '对话框',
}: ModalCenterProps) {
  const { veil } = useTheme();
  return (
    // The system back button leaves the dialog open: only the caller closes it.
    <Modal
      {...dialogName(accessibilityLabel)}
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={() => {}}
    >
      <Pressable
        testID={`${testID}-backdrop`}
        // not a control of its own: no focus ring around the whole screen
        focusable={false}
        accessibilityLabel="关闭"
        onPress={onClose}
        className="flex-1 items-center justify-center"
        style={{ backgroundColor: veil.backdrop }}
      >
        {/* A pressable card swallows taps so that they never reach the backdrop. */}
        <Pressable
          testID={testID}
          onPress={() => {}}
          className={cn('w-4/5 items-center rounded-3xl bg-white p-6', className)}
          style={{ cursor: 'auto' }}
        >
          {children}
        </Pressable>
      </Pressable>
    </Modal>
  );
}
