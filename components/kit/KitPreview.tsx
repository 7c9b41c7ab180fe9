/*
 * Keeps one dialog and one sheet ready, each shown by its own flag, and publishes the two state
 * setters with toast and alert on a global object. Code outside React calls a setter with true or
 * false, the flag changes, and the matching component appears or goes. Closing from within the
 * dialog or sheet sets the same flag back, so both routes stay in step.
 */
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { alert } from '../alert/alert';
import { BottomSheetWrapper } from './BottomSheetWrapper';
import { Button } from './Button';
import { ModalCenter } from './ModalCenter';
import { ThemedText } from './ThemedText';
import { toast } from '../alert/toast';

/**
 * Mounted only in builds for the browser tests (EXPO_PUBLIC_E2E=1): lets them open the shared
 * dialog, sheet, alert and toasts through `globalThis.__qiyuKit` before any screen uses them.
 */
export function KitPreview() {
  // The flags are independent: opening one leaves the other as it is.
  const [isDialogOpen, setIsDialogOpen] = useState(false);
  const [isSheetOpen, setIsSheetOpen] = useState(false);

  useEffect(() => {
    // React keeps a state setter the same for the component's whole life, so publishing once on
    // mount is enough. The object exists only after the first effects have run, so a caller has to
    // wait for it.
    (globalThis as { __qiyuKit?: unknown }).__qiyuKit = { toast, alert, showDialog: setIsDialogOpen, showSheet: setIsSheetOpen };
    return () => {
      // Taking the object away on unmount keeps outside code from calling setters of a component
      // that is gone.
      delete (globalThis as { __qiyuKit?: unknown }).__qiyuKit;
    };
  }, []);

  return (
    <>
      <ModalCenter visible={isDialogOpen} onClose={() => setIsDialogOpen(false)} testID="kit-dialog">
        <ThemedText type="title" className="mb-2 text-t1">
          对话框
        </ThemedText>
        <ThemedText className="mb-6 text-center text-t2">点按暗处关闭，点按卡片内不关闭</ThemedText>
        <View className="w-full flex-row gap-3">
          <Button
            testID="kit-dialog-cancel"
            variant="cancel"
            className="w-auto flex-1"
            text="取消"
            onPress={() => setIsDialogOpen(false)}
          />
          <Button
            testID="kit-dialog-confirm"
            variant="confirm"
            className="w-auto flex-1"
            text="确定"
            onPress={() => setIsDialogOpen(false)}
          />
        </View>
      </ModalCenter>
      <BottomSheetWrapper show={isSheetOpen} onClose={() => setIsSheetOpen(false)} title="底部面板" testID="kit-sheet">
        <View className="gap-3 pb-2">
          {(['confirm', 'secondary', 'white', 'linear', 'cancel', 'transparent'] as const).map((variant) => (
            <Button key={variant} testID={`kit-button-${variant}`} variant={variant} text={variant} />
          ))}
        </View>
      </BottomSheetWrapper>
    </>
  );
}
