// The web build used by the browser tests is exported with the services at these fixed loopback
// ports (the addresses are baked into the bundle), so test files run one after another.
export const E2E_PORTS = {
  config: 4701,
  collector: 4702,
  chat: 4703,
} as const;

export const E2E_CHAT_API_KEY = 'sk-e2e-local';
export const E2E_APP_ID = 'qiyu-app';

export const e2eBuildEnv = {
  EXPO_PUBLIC_E2E: '1',
  EXPO_PUBLIC_APP_ID: E2E_APP_ID,
  EXPO_PUBLIC_CONFIG_SERVICE_URL: `http://127.0.0.1:${E2E_PORTS.config}`,
  EXPO_PUBLIC_COLLECTOR_URL: `http://127.0.0.1:${E2E_PORTS.collector}`,
  EXPO_PUBLIC_CHATBOX_URL: `http://127.0.0.1:${E2E_PORTS.chat}`,
  EXPO_PUBLIC_PRIVACY_URL: `http://127.0.0.1:${E2E_PORTS.config}/docs/privacy`,
  EXPO_PUBLIC_AGREEMENT_URL: `http://127.0.0.1:${E2E_PORTS.config}/docs/agreement`,
  EXPO_PUBLIC_CHARGE_URL: `http://127.0.0.1:${E2E_PORTS.config}/docs/charge`,
  EXPO_PUBLIC_ERROR_CODES_URL: `http://127.0.0.1:${E2E_PORTS.config}/docs/error-codes`,
};
