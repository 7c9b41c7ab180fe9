import { useRouter } from 'expo-router';
import { useMemo } from 'react';

import { WEB_DOCUMENTS, type WebDocumentName } from '@/engine/documents/webDocuments';

/** Opens the in-app web page ("/webview") on a named document or on an address. */
export function useWebView() {
  const router = useRouter();
  return useMemo(
    () => ({
      openWebView(name: WebDocumentName) {
        const { url, title } = WEB_DOCUMENTS[name];
        router.push({ pathname: '/webview', params: { url, title } });
      },
      openLink(url: string, title: string) {
        router.push({ pathname: '/webview', params: { url, title } });
      },
    }),
    [router],
  );
}
