// The browser build shows the page in an iframe; devices use react-native-webview (WebPage.tsx).
import type { WebPageProps } from './WebPage';

/**
 * The page may run its scripts but never navigate the app itself away. A page of the app's own
 * origin gets no "allow-same-origin": with scripts as well it could lift its own sandbox and
 * reach the app's storage.
 */
export function frameSandbox(url: string, appOrigin: string): string {
  let isSameOrigin = true;
  try {
    isSameOrigin = new URL(url).origin === appOrigin;
  } catch {
    // an address that does not parse is treated as the most dangerous kind
  }
  return isSameOrigin ? 'allow-scripts allow-forms allow-popups' : 'allow-scripts allow-same-origin allow-forms allow-popups';
}

export function WebPage({ url, testID = 'webview' }: WebPageProps) {
  return (
    <iframe
      data-testid={testID}
      src={url}
      title={url}
      sandbox={frameSandbox(url, window.location.origin)}
      style={{ flex: 1, width: '100%', height: '100%', border: 0 }}
    />
  );
}
