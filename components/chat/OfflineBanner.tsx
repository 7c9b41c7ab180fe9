import { Linking, View } from 'react-native';

import { ThemedText } from '../ThemedText';
import { errorMessage } from '@/lib/errorMessage';
import { logger } from '@/lib/logger';
import { useNetworkState } from '@/remote/useNetworkState';

const logFailure = (error: unknown) => logger.info('Failed to open the system settings:', errorMessage(error));

function openAppSettings() {
  try {
    // the browser build has no settings page to open: the call is missing there
    Linking.openSettings().catch(logFailure);
  } catch (error) {
    logFailure(error);
  }
}

/** Shown only while the probe reports no connection; a state not yet known counts as connected. */
export function OfflineBanner() {
  const network = useNetworkState();
  if (network !== 'disconnected') return null;
  return (
    <View
      testID="offline-banner"
      className="flex-row items-center justify-center px-4 py-2"
      style={{ backgroundColor: '#ef4444' }}
    >
      <ThemedText type="sm" style={{ color: '#FFFFFF' }}>
        网络连接失败，请检查
        <ThemedText
          type="sm"
          testID="offline-banner-settings"
          onPress={openAppSettings}
          style={{ color: '#FFFFFF', fontWeight: 'bold', textDecorationLine: 'underline' }}
        >
          {' 网络设置 '}
        </ThemedText>
      </ThemedText>
    </View>
  );
}
