import * as Linking from 'expo-linking';

import appSettings from '@/app.json';
import { isIos } from '@/constants/platform';
import { settings } from '@/constants/settings';
import { errorMessage } from '@/lib/errorMessage';
import { logger } from '@/lib/logger';

const ANDROID_PACKAGE = appSettings.expo.android.package;

/** The platform's store page for this app. */
export function storePageUrl(): string {
  return isIos ? settings.iosStoreUrl : `market://details?id=${ANDROID_PACKAGE}`;
}

export function openStorePage(): void {
  Linking.openURL(storePageUrl()).catch((error: unknown) => {
    logger.info('Failed to open the store page:', errorMessage(error));
  });
}
