// The web build used by the browser tests is exported with the services at these fixed loopback
// ports (the addresses are baked into the bundle), so test files run one after another.
// QIYU_E2E_PORT_BASE and QIYU_E2E_DIST let several checkouts or engineers run the browser tests
// side by side on one machine.
import { appAddressEnv } from '../services/appAddresses';

const base = Number(process.env.QIYU_E2E_PORT_BASE) || 4700;

export const E2E_PORTS = {
  config: base + 1,
  collector: base + 2,
  chat: base + 3,
} as const;

export const E2E_DIST = process.env.QIYU_E2E_DIST || 'dist/web';

export const E2E_CHAT_API_KEY = 'sk-e2e-local';
export const E2E_APP_ID = 'qiyuapp00001';

/** The browser build gives up on a chat request after this long; the scripted "#slow" reply takes longer. */
export const E2E_CHAT_TIMEOUT_MS = 8_000;
export const E2E_SLOW_REPLY_MS = 12_000;

export const e2eBuildEnv = {
  ...appAddressEnv(E2E_PORTS),
  EXPO_PUBLIC_CHAT_TIMEOUT_MS: String(E2E_CHAT_TIMEOUT_MS),
  EXPO_PUBLIC_E2E: '1',
  EXPO_PUBLIC_APP_ID: E2E_APP_ID,
};
