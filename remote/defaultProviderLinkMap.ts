import { CHATBOX_PROVIDER } from '@/constants/providers';
import { settings } from '@/constants/settings';

import type { ProviderLink } from './configClient';

export const CHATBOX_PROVIDER_NAME = CHATBOX_PROVIDER;
export const CUSTOM_PROVIDER_NAME = '自定义模型';
export const SILICONFLOW_PROVIDER_NAME = '硅基流动';

/** The providers offered when the configuration service cannot be read, in display order. */
export const defaultProviderLinkMap: ProviderLink[] = [
  { name: SILICONFLOW_PROVIDER_NAME, apiUrl: settings.siliconFlowApiUrl, payUrl: settings.siliconFlowSignUpUrl },
  { name: CHATBOX_PROVIDER_NAME, apiUrl: '', payUrl: settings.chatboxPricingUrl },
  { name: CUSTOM_PROVIDER_NAME, apiUrl: '', payUrl: '' },
];
