import { useLocalSearchParams } from 'expo-router';
import { View } from 'react-native';

import { Navbar, NotFoundScreen, OutsideLinkPage, WebPage } from '@/components';
import { isDocumentUrl, isLoadableWebUrl } from '@/engine/documents/webDocuments';

export default function WebViewScreen() {
  const { url, title } = useLocalSearchParams<{ url?: string; title?: string }>();
  // The address comes from the route, which any app or page can set through the link scheme.
  if (!isLoadableWebUrl(url)) return <NotFoundScreen />;
  if (!isDocumentUrl(url)) return <OutsideLinkPage url={url.trim()} />;
  return (
    <View testID="screen-webview" className="flex-1 bg-white">
      <Navbar title={typeof title === 'string' ? title : ''} />
      <WebPage url={url.trim()} />
    </View>
  );
}

export { RouteErrorScreen as ErrorBoundary } from '@/components/app/RouteErrorScreen';
