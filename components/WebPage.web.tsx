// The browser build shows the page in an iframe; devices use react-native-webview (WebPage.tsx).
import type { WebPageProps } from './WebPage';

export function WebPage({ url, testID = 'webview' }: WebPageProps) {
  return (
    <iframe
      data-testid={testID}
      src={url}
      title={url}
      // the page may run its scripts but never navigate the app itself away
      sandbox="allow-scripts allow-same-origin allow-forms allow-popups"
      style={{ flex: 1, width: '100%', height: '100%', border: 0 }}
    />
  );
}
