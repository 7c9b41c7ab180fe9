import { useAtom } from 'jotai';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Navbar } from '@/components';
import { ApiSection, PermissionCard, ProviderSheet } from '@/components/config';
import { withProvider } from '@/engine/config/modelList';
import { configAtom } from '@/store/atoms';

export function ConfigScreen() {
  const [config, setConfig] = useAtom(configAtom);
  const [isProviderSheetShown, setIsProviderSheetShown] = useState(false);
  const [isPickerOpen, setIsPickerOpen] = useState(false);

  return (
    <View testID="screen-config" className="flex-1 bg-l1">
      <Navbar title="配置" />
      <ScrollView
        contentContainerClassName="px-4 pb-10"
        contentContainerStyle={{ flexGrow: 1 }}
        keyboardShouldPersistTaps="handled"
      >
        <ApiSection
          onOpenProviders={() => setIsProviderSheetShown(true)}
          isPickerOpen={isPickerOpen}
          setIsPickerOpen={setIsPickerOpen}
        />
        <PermissionCard />
        {isPickerOpen && (
          // under the open list (the API section is drawn above it), over everything else
          <Pressable
            accessibilityRole="button"
            testID="config-picker-outside"
            accessibilityLabel="关闭模型列表"
            onPress={() => setIsPickerOpen(false)}
            style={[StyleSheet.absoluteFill, { zIndex: 5 }]}
          />
        )}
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
