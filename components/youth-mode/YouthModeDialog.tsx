import { useEffect, useRef } from 'react';
import { ActivityIndicator, Modal, View } from 'react-native';

import { useTheme } from '@/components/theme/useTheme';

import { Button } from '../kit/Button';
import { ThemedText } from '../kit/ThemedText';
import { dialogName } from '../kit/dialogName';
import { CodeBoxes, type CodeBoxesHandle } from './CodeBoxes';

export type YouthModeDialogMode = 'set' | 'verify';

export type YouthModeDialogProps = {
  visible: boolean;
  mode: YouthModeDialogMode;
  code: string;
  confirmation: string;
  isBusy: boolean;
  /** Counts refused codes: each one empties the boxes and typing starts again in the first. */
  refusals: number;
  onChangeCode: (code: string) => void;
  onChangeConfirmation: (confirmation: string) => void;
  onCancel: () => void;
  onConfirm: () => void;
};

const TEXTS: Record<YouthModeDialogMode, { title: string; text: string }> = {
  set: { title: '设置锁定密码', text: '请设置一个4位数字密码，用于锁定和解锁青少年模式' },
  verify: { title: '请输入解锁密码', text: '请输入您之前设置的4位数字密码' },
};

export function YouthModeDialog({
  visible,
  mode,
  code,
  confirmation,
  isBusy,
  refusals,
  onChangeCode,
  onChangeConfirmation,
  onCancel,
  onConfirm,
}: YouthModeDialogProps) {
  const { colors, veil } = useTheme();
  const codeBoxes = useRef<CodeBoxesHandle>(null);
  const { title, text } = TEXTS[mode];
  useEffect(() => {
    if (refusals > 0) codeBoxes.current?.focusFirst();
  }, [refusals]);
  return (
    <Modal
      {...dialogName(title)}
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      // the system back cancels, except while the code is being hashed and stored
      onRequestClose={() => {
        if (!isBusy) onCancel();
      }}
    >
      <View className="flex-1 items-center justify-center" style={{ backgroundColor: veil.backdrop }}>
        <View testID="youth-mode-dialog" className="rounded-3xl bg-white p-6" style={{ width: '90%', maxWidth: 320 }}>
          <ThemedText
            testID="youth-mode-dialog-title"
            className="text-center text-t1"
            style={{ fontSize: 20, lineHeight: 28, fontWeight: 'bold' }}
          >
            {title}
          </ThemedText>
          <ThemedText className="mt-2 text-center text-t2" style={{ fontSize: 14, lineHeight: 20 }}>
            {text}
          </ThemedText>
          {mode === 'set' ? (
            <View className="mt-5 gap-2">
              <ThemedText className="text-t1">密码</ThemedText>
              <CodeBoxes
                ref={codeBoxes}
                label="密码"
                testID="youth-mode-code"
                entry={code}
                onChangeEntry={onChangeCode}
                isAutoFocused
                isDisabled={isBusy}
              />
              <ThemedText className="mt-3 text-t1">确认密码</ThemedText>
              <CodeBoxes
                label="确认密码"
                testID="youth-mode-confirmation"
                entry={confirmation}
                onChangeEntry={onChangeConfirmation}
                isDisabled={isBusy}
              />
            </View>
          ) : (
            <View className="mt-5">
              <CodeBoxes
                ref={codeBoxes}
                label="密码"
                testID="youth-mode-code"
                entry={code}
                onChangeEntry={onChangeCode}
                isAutoFocused
                isDisabled={isBusy}
              />
            </View>
          )}
          <View className="mt-6 flex-row gap-3">
            <Button
              testID="youth-mode-cancel"
              variant="cancel"
              text="取消"
              className="w-auto flex-1"
              disabled={isBusy}
              onPress={onCancel}
            />
            <Button
              testID="youth-mode-confirm"
              variant="confirm"
              text="确认"
              className="w-auto flex-1"
              disabled={isBusy}
              aria-busy={isBusy}
              aria-disabled={isBusy}
              slot={isBusy ? <ActivityIndicator testID="youth-mode-busy" size="small" color={colors.onAccent} /> : null}
              onPress={onConfirm}
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}
