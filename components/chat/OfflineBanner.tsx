import { Linking, Platform, View } from 'react-native';

import { errorMessage } from '@/lib/errorMessage';
import { logger } from '@/lib/logger';
import { useNetworkState } from '@/remote/useNetworkState';
import { useTheme } from '@/components/theme/useTheme';

import { alert } from '../alert/alert';
import { ThemedText } from '../kit/ThemedText';
import { toast } from '../alert/toast';
import { OFFLINE_BANNER_HEIGHT } from './offlineBannerHeight';

export const CHECK_NETWORK_HINT = '请在系统设置中检查网络连接';
export const SETTINGS_FAILED_MESSAGE = '无法打开系统设置，请手动检查网络连接';

function openAppSettings() {
  // A browser has no settings page of the device to open. A dialog rather than a toast: offline,
  // the browser build may not have fetched the toasts yet.
  if (Platform.OS === 'web') {
    alert(CHECK_NETWORK_HINT);
    return;
  }
  Linking.openSettings().catch((error: unknown) => {
    logger.info('Failed to open the system settings:', errorMessage(error));
    toast.error(SETTINGS_FAILED_MESSAGE);
  });
}

/** Shown only while the probe reports no connection; a state not yet known counts as connected. */
export function OfflineBanner() {
  const { colors } = useTheme();
  const network = useNetworkState();
  if (network !== 'disconnected') return null;
  return (
    <View
      testID="offline-banner"
      className="flex-row items-center justify-center px-4 py-2"
      style={{ backgroundColor: colors.error, minHeight: OFFLINE_BANNER_HEIGHT }}
    >
      <ThemedText type="sm" style={{ color: colors.onAccent }}>
        网络连接失败，请检查
        <ThemedText
          type="sm"
          testID="offline-banner-settings"
          onPress={openAppSettings}
          style={{ color: colors.onAccent, fontWeight: 'bold', textDecorationLine: 'underline' }}
        >
          {' 网络设置 '}
        </ThemedText>
      </ThemedText>
    </View>
  );
}
