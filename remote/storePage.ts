import { Platform } from 'react-native';

import appSettings from '@/app.json';
import { settings } from '@/constants/settings';

const ANDROID_PACKAGE = appSettings.expo.android.package;

/** The platform's store page for this app; a browser has no store app, so it gets the https page. */
export function storePageUrl(os: typeof Platform.OS = Platform.OS): string {
  if (os === 'ios') return settings.iosStoreUrl;
  if (os === 'web') return settings.androidStoreUrl;
  return `market://details?id=${ANDROID_PACKAGE}`;
}
