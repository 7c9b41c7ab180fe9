import { useAtom } from 'jotai';
import { useState } from 'react';
import { ScrollView, View } from 'react-native';

import { Navbar } from '@/components';
import { ApiSection, PermissionCard, ProviderSheet, withProvider } from '@/components/config';
import { configAtom } from '@/store/atoms';

export default function ConfigScreen() {
  const [config, setConfig] = useAtom(configAtom);
  const [isProviderSheetShown, setIsProviderSheetShown] = useState(false);

  return (
    <View testID="screen-config" className="flex-1 bg-l1">
      <Navbar title="配置" />
      <ScrollView contentContainerClassName="px-4 pb-10" keyboardShouldPersistTaps="handled">
        <ApiSection onOpenProviders={() => setIsProviderSheetShown(true)} />
        <PermissionCard />
      </ScrollView>
      <ProviderSheet
        show={isProviderSheetShown}
        currentProvider={config.provider}
        onClose={() => setIsProviderSheetShown(false)}
        onSelect={(entry) => setConfig((prev) => withProvider(prev, entry))}
      />
    </View>
  );
}

export { RouteErrorScreen as ErrorBoundary } from '@/components/RouteErrorScreen';
