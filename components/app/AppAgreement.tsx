import { useIsFocused } from 'expo-router';
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { isAndroid } from '@/constants/platform';
import { errorMessage } from '@/lib/errorMessage';
import { logger } from '@/lib/logger';
import { hasAgreed, readAgreementFlag, storeAgreement } from '@/store/agreementFlag';

import { AgreementLinks } from './AgreementLinks';
import { BottomSheetWrapper } from '../kit/BottomSheetWrapper';
import { usePromptTurn } from '../prompts/promptTurn';
import { Button } from '../kit/Button';
import { exitApp } from './exitApp';
import { ThemedText } from '../kit/ThemedText';

/** The personal-information notice over the welcome screen, while the agreement flag is unset (Android). */
export function AppAgreement() {
  const [show, setShow] = useState(false);
  // The sheet is drawn in the root layer above every screen: while a document it opened is on top,
  // it steps aside and comes back with the welcome screen.
  const isFocused = useIsFocused();
  const isMyTurn = usePromptTurn('agreement', show);

  useEffect(() => {
    if (!isAndroid) return;
    let isCurrent = true;
    readAgreementFlag()
      .then((value) => {
        if (isCurrent && !hasAgreed(value)) setShow(true);
      })
      .catch((error: unknown) => {
        logger.info('Failed to read the agreement flag:', errorMessage(error));
        if (isCurrent) setShow(true);
      });
    return () => {
      isCurrent = false;
    };
  }, []);

  function handleAgree() {
    setShow(false);
    // Not waited for: a failed write only means the notice comes back at the next start.
    storeAgreement().catch((error: unknown) => {
      logger.info('Failed to store the agreement flag:', errorMessage(error));
    });
  }

  return (
    <BottomSheetWrapper show={isMyTurn && isFocused} onClose={() => setShow(false)} testID="app-agreement">
      <View className="gap-4 px-2 pt-4">
        <ThemedText type="subtitle" className="text-center text-t1">
          个人信息保护提示
        </ThemedText>
        <ThemedText className="text-t2">
          亲爱的用户，为了更好地为你提供服务并保障你的合法权益，我们需要收集和使用你的部分个人信息。我们将严格遵守相关法律法规，采取措施保护你的个人信息安全。关于个人信息处理的详细规则，请你仔细阅读{' '}
          <AgreementLinks testIDPrefix="notice-link" />
        </ThemedText>
        <View className="mt-2 flex-row gap-3">
          <Button
            testID="notice-disagree"
            variant="cancel"
            className="w-auto px-6"
            text="不同意"
            onPress={() => {
              setShow(false);
              exitApp();
            }}
          />
          <Button testID="notice-agree" variant="confirm" className="w-auto flex-1" text="同意并继续使用" onPress={handleAgree} />
        </View>
      </View>
    </BottomSheetWrapper>
  );
}
