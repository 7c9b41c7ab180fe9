import { Linking, View } from 'react-native';

import { ThemedText } from '../ThemedText';
import { useNetworkState } from '@/remote/useNetworkState';

const logFailure = (error: unknown) =>
  console.log('Failed to open the system settings:', error instanceof Error ? error.message : String(error));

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
