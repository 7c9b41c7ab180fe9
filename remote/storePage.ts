import * as Linking from 'expo-linking';

import appSettings from '@/app.json';
import { isIos } from '@/constants/platform';
import { settings } from '@/constants/settings';

const ANDROID_PACKAGE = appSettings.expo.android.package;

/** The platform's store page for this app. */
export function storePageUrl(): string {
  return isIos ? settings.iosStoreUrl : `market://details?id=${ANDROID_PACKAGE}`;
}

export function openStorePage(): void {
  Linking.openURL(storePageUrl()).catch((error: unknown) => {
    console.log('Failed to open the store page:', error instanceof Error ? error.message : String(error));
  });
}
