// Devices load the page in react-native-webview; the browser build uses an iframe (WebPage.web.tsx),
// since react-native-webview only says "does not support this platform" there.
import { WebView } from 'react-native-webview';

import { isDocumentUrl, isLoadableWebUrl } from '@/engine/documents/webDocuments';

import { openOutside } from './openOutside';

export type WebPageProps = { url: string; testID?: string };

export function WebPage({ url, testID = 'webview' }: WebPageProps) {
  return (
    <WebView
      testID={testID}
      source={{ uri: url }}
      style={{ flex: 1 }}
      originWhitelist={['http://*', 'https://*']}
      // links inside the page get the same rule as the address we were given: our documents load
      // here, any other web address opens in the system browser, anything else not at all
      onShouldStartLoadWithRequest={(request) => {
        if (isDocumentUrl(request.url)) return true;
        if (isLoadableWebUrl(request.url)) openOutside(request.url, 'a link of the page');
        return false;
      }}
    />
  );
}
