import { useEffect, useState } from 'react';

import { afterFirstScreen } from '@/lib/firstScreen';
import { getLatestVersion } from '@/remote/remoteConfig';
import { storePageUrl } from '@/remote/storePage';
import { shouldShowUpdate } from '@/remote/updatePrompts';

import { BottomSheetWrapper } from '../kit/BottomSheetWrapper';
import { openOutside } from '../app/openOutside';
import { exitApp } from '../app/exitApp';
import { ThemedText } from '../kit/ThemedText';
import { PromptButtons } from './PromptButtons';
import { usePromptTurn } from './promptTurn';

/** Asks once per process, when first drawn, whether this build is still supported. */
export function UpdateAppModal() {
  const [isOpen, setIsOpen] = useState(false);

  useEffect(() => {
    let isLive = true;
    const cancel = afterFirstScreen(() => {
      void shouldShowUpdate(getLatestVersion).then((isNeeded) => {
        if (isLive && isNeeded) setIsOpen(true);
      });
    });
    return () => {
      isLive = false;
      cancel();
    };
  }, []);

  const close = () => setIsOpen(false);
  const isMyTurn = usePromptTurn('update', isOpen);
  return (
    <BottomSheetWrapper show={isMyTurn} onClose={close} testID="update-app-modal">
      <ThemedText type="title" className="text-t1" style={{ fontSize: 22, lineHeight: 30 }}>
        当前版本无法正常使用
      </ThemedText>
      <ThemedText className="mt-3 text-t2" style={{ fontSize: 15, lineHeight: 22 }}>
        你当前使用的栖语版本已不受支持，请前往应用商店升级到最新版本使用，如果不升级，将无法继续使用，感谢你对栖语的支持
      </ThemedText>
      <PromptButtons
        cancelText="放弃使用"
        cancelTestID="update-app-quit"
        onCancel={() => {
          close();
          exitApp();
        }}
        confirmTestID="update-app-go"
        onConfirm={() => {
          openOutside(storePageUrl(), 'the store page');
          close();
        }}
      />
    </BottomSheetWrapper>
  );
}
