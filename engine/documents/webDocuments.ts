import { settings } from '@/constants/settings';

export type WebDocumentName = 'privacy' | 'agreement' | 'charge';

export const WEB_DOCUMENTS: Record<WebDocumentName, { title: string; url: string }> = {
  privacy: { title: '隐私政策', url: settings.privacyUrl },
  agreement: { title: '用户协议', url: settings.agreementUrl },
  charge: { title: '充值服务协议', url: settings.chargeUrl },
};

/**
 * The web page route takes its address from route parameters, which any other app or page can set
 * through the link scheme: only http and https addresses are loaded; "javascript:", "file:",
 * "intent:", "data:" and anything unparsable are refused.
 */
export function isLoadableWebUrl(url: unknown): url is string {
  if (typeof url !== 'string' || !url.trim()) return false;
  try {
    const { protocol } = new URL(url.trim());
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

function originOf(url: string): string | null {
  try {
    return new URL(url.trim()).origin;
  } catch {
    return null;
  }
}

/**
 * The in-app web page is only for our own documents: an address loads there only when its origin is
 * that of one of the documents. Any other http(s) address opens in the system browser, so no
 * stranger's page ever shows under a title of ours.
 */
export function isDocumentUrl(url: unknown): boolean {
  if (!isLoadableWebUrl(url)) return false;
  const origin = originOf(url);
  return Object.values(WEB_DOCUMENTS).some((document) => originOf(document.url) === origin);
}
