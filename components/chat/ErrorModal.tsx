import { Pressable, ScrollView, useWindowDimensions, View } from 'react-native';

import { settings } from '@/constants/settings';
import { openOutside } from '@/components/app/openOutside';
import { useTheme } from '@/components/theme/useTheme';

import { Button } from '../kit/Button';
import { ModalCenter } from '../kit/ModalCenter';
import { ThemedText } from '../kit/ThemedText';

export type ErrorModalProps = { message: string | null | undefined; onRetry: () => void; onBack: () => void };

export function openErrorCodesPage(): void {
  // If the device cannot open it, nothing else happens.
  openOutside(settings.errorCodesUrl, 'the error codes page');
}

/** Shown while a reply failed; only its two buttons close it. */
export function ErrorModal({ message, onRetry, onBack }: ErrorModalProps) {
  const { colors } = useTheme();
  const { height } = useWindowDimensions();
  return (
    <ModalCenter visible={Boolean(message)} testID="error-modal" accessibilityLabel="AI回复出错">
      <ThemedText type="xl" style={{ fontWeight: '500', marginBottom: 12 }}>
        AI回复出错
      </ThemedText>
      <ScrollView style={{ height: height * 0.15, alignSelf: 'stretch' }} testID="error-modal-message">
        <ThemedText selectable>{message ?? ''}</ThemedText>
      </ScrollView>
      <Pressable testID="error-modal-link" onPress={openErrorCodesPage} style={{ marginVertical: 12 }} accessibilityRole="link">
        <ThemedText style={{ color: colors.primary, textDecorationLine: 'underline' }}>《常见错误原因汇总》</ThemedText>
      </Pressable>
      <View style={{ alignSelf: 'stretch', gap: 10 }}>
        <Button testID="error-modal-retry" variant="confirm" text="重新试试" onPress={onRetry} />
        <Button testID="error-modal-back" variant="cancel" text="返回" onPress={onBack} />
      </View>
    </ModalCenter>
  );
}
