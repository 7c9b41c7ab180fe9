// Addresses and identifiers supplied with the build. Each can be overridden at build time
// with the EXPO_PUBLIC_* variable named beside it; the defaults point at the local services
// that `npm run services` starts on loopback (see services/README.md).
// Expo inlines EXPO_PUBLIC_* only when read as literal member accesses, hence no loop here.

const LOCAL_CONFIG_SERVICE = 'http://127.0.0.1:4601';
const LOCAL_COLLECTOR = 'http://127.0.0.1:4602';
const LOCAL_CHAT_SERVICE = 'http://127.0.0.1:4603';

function pick(value: string | undefined, fallback: string): string {
  return value && value.trim() ? value.trim() : fallback;
}

function pickNumber(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return value && Number.isFinite(n) && n > 0 ? n : fallback;
}

/** Path of the error-codes help page on the documentation site. */
export const ERROR_CODES_PATH = '/qiyu-error-codes';

const docsSiteUrl = pick(process.env.EXPO_PUBLIC_DOCS_SITE_URL, LOCAL_CONFIG_SERVICE).replace(/\/+$/, '');

export type AppSettings = {
  /** Remote configuration service ("/api/configs/dynamicGet" is appended). */
  configServiceUrl: string;
  /** Identifier of this app sent to the configuration service. */
  appId: string;
  /** Analytics collector ("/sa.gif" is appended). */
  collectorUrl: string;
  /** Project name sent with every beacon. */
  collectorProject: string;
  /** Chatbox AI service (gateway and model manifest live below it). */
  chatboxUrl: string;
  androidStoreUrl: string;
  iosStoreUrl: string;
  privacyUrl: string;
  agreementUrl: string;
  chargeUrl: string;
  /** The makers' documentation site; the error-codes help page is its fixed path below. */
  docsSiteUrl: string;
  errorCodesUrl: string;
  customerServiceUrl: string;
  /** Built-in provider list: SiliconFlow's OpenAI-compatible base address and its sign-up page. */
  siliconFlowApiUrl: string;
  siliconFlowSignUpUrl: string;
  /** Built-in provider list: the Chatbox AI pricing page, where its keys are bought. */
  chatboxPricingUrl: string;
  /** Time limit of a chat-completion request, in milliseconds. */
  chatTimeoutMs: number;
  /** Time limit of a model listing or configuration request, in milliseconds. */
  listTimeoutMs: number;
};

export const settings: AppSettings = {
  configServiceUrl: pick(process.env.EXPO_PUBLIC_CONFIG_SERVICE_URL, LOCAL_CONFIG_SERVICE),
  appId: pick(process.env.EXPO_PUBLIC_APP_ID, 'qiyuapp00001'),
  collectorUrl: pick(process.env.EXPO_PUBLIC_COLLECTOR_URL, LOCAL_COLLECTOR),
  collectorProject: pick(process.env.EXPO_PUBLIC_COLLECTOR_PROJECT, 'qiyu'),
  chatboxUrl: pick(process.env.EXPO_PUBLIC_CHATBOX_URL, LOCAL_CHAT_SERVICE),
  androidStoreUrl: pick(process.env.EXPO_PUBLIC_ANDROID_STORE_URL, 'https://play.google.com/store/apps/details?id=com.qiyu.app'),
  iosStoreUrl: pick(process.env.EXPO_PUBLIC_IOS_STORE_URL, 'https://apps.apple.com/app/id0000000000'),
  privacyUrl: pick(process.env.EXPO_PUBLIC_PRIVACY_URL, `${LOCAL_CONFIG_SERVICE}/docs/privacy`),
  agreementUrl: pick(process.env.EXPO_PUBLIC_AGREEMENT_URL, `${LOCAL_CONFIG_SERVICE}/docs/agreement`),
  chargeUrl: pick(process.env.EXPO_PUBLIC_CHARGE_URL, `${LOCAL_CONFIG_SERVICE}/docs/charge`),
  docsSiteUrl: docsSiteUrl,
  errorCodesUrl: `${docsSiteUrl}${ERROR_CODES_PATH}`,
  customerServiceUrl: pick(process.env.EXPO_PUBLIC_CUSTOMER_SERVICE_URL, 'https://work.weixin.qq.com/kfid/kfc0000000000000000'),
  siliconFlowApiUrl: pick(process.env.EXPO_PUBLIC_SILICONFLOW_API_URL, 'https://api.siliconflow.cn'),
  siliconFlowSignUpUrl: pick(process.env.EXPO_PUBLIC_SILICONFLOW_SIGNUP_URL, 'https://cloud.siliconflow.cn/i/qiyuapp'),
  chatboxPricingUrl: pick(process.env.EXPO_PUBLIC_CHATBOX_PRICING_URL, 'https://chatboxai.app/zh/pricing?utm_source=qiyu'),
  chatTimeoutMs: pickNumber(process.env.EXPO_PUBLIC_CHAT_TIMEOUT_MS, 120_000),
  listTimeoutMs: pickNumber(process.env.EXPO_PUBLIC_LIST_TIMEOUT_MS, 15_000),
};
