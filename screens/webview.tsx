import { useLocalSearchParams } from 'expo-router';
import { View } from 'react-native';

import { isDocumentUrl, isLoadableWebUrl, Navbar, NotFoundScreen, OutsideLinkPage, WebPage } from '@/components';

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

export { RouteErrorScreen as ErrorBoundary } from '@/components/RouteErrorScreen';
