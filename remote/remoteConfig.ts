// The app's configuration client, bound to the build's settings and platform.
import { isIos } from '@/constants/platform';
import { settings } from '@/constants/settings';
import { defaultAssistantMessages } from '@/store/records/assistantMessages';
import { defaultContacts } from '@/store/records/defaultContacts';

import { createConfigClient } from './configClient';
import { defaultProviderLinkMap } from './defaultProviderLinkMap';

export const remoteConfig = createConfigClient({
  baseUrl: settings.configServiceUrl,
  appId: settings.appId,
  platform: isIos ? 'ios' : 'android',
  timeoutMs: settings.listTimeoutMs,
  fallbacks: { assistantMessages: defaultAssistantMessages, defaultContacts, providerLinkMap: defaultProviderLinkMap },
  // each remote value is fetched once per start, not once per step that needs it
  reuseMs: 60_000,
});

export const { dynamicGet, getLatestVersion, getChangelog, getAssistantMessages, getDefaultContacts, getProviderLink } =
  remoteConfig;
