import { ScrollView, View } from 'react-native';

import { Navbar } from '@/components';
import { BackupPanel } from '@/components/backup';
import { StoragePanel } from '@/components/backup/StoragePanel';

export function BackupScreen() {
  return (
    <View testID="screen-backup" className="flex-1 bg-l1">
      <Navbar title="数据与备份" />
      <ScrollView contentContainerClassName="pb-10 pt-4">
        <BackupPanel />
        <View className="h-4" />
        <StoragePanel />
      </ScrollView>
    </View>
  );
}
