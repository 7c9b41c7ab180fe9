// The seven build-time addresses of the app that point at the local services. One table, used by
// `npm start` (moved with QIYU_PORT_BASE) and by the browser tests' export, so the two cannot drift.

export type ServicePorts = { config: number; collector: number; chat: number };

/** The `EXPO_PUBLIC_*` addresses of an app build that talks to the local services on `host`. */
export function appAddressEnv(ports: ServicePorts, host = '127.0.0.1'): Record<string, string> {
  const config = `http://${host}:${ports.config}`;
  return {
    EXPO_PUBLIC_CONFIG_SERVICE_URL: config,
    EXPO_PUBLIC_COLLECTOR_URL: `http://${host}:${ports.collector}`,
    EXPO_PUBLIC_CHATBOX_URL: `http://${host}:${ports.chat}`,
    EXPO_PUBLIC_PRIVACY_URL: `${config}/docs/privacy`,
    EXPO_PUBLIC_AGREEMENT_URL: `${config}/docs/agreement`,
    EXPO_PUBLIC_CHARGE_URL: `${config}/docs/charge`,
    EXPO_PUBLIC_DOCS_SITE_URL: config,
  };
}
