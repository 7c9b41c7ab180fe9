import { useState } from 'react';
import { ActivityIndicator, Switch, View } from 'react-native';

import { useTheme } from '@/components/theme/useTheme';

import { ProfileCard, ProfileRow } from '../me/ProfileRow';
import { ThemedText } from '../kit/ThemedText';
import { useBackupActions } from './useBackupActions';

export const CREDENTIALS_WARNING = '开启后，备份文件里会带有你的 API 密钥。请只把它保存在自己的设备上，不要发给别人。';
const NOTE = '备份包含联系人、全部聊天记录、动态、个人资料、设置和你选的图片；默认不含 API 密钥。';

/** The body of the "数据与备份" screen: back up (with or without the credentials) and restore. */
export function BackupPanel() {
  const { colors } = useTheme();
  const [includeCredentials, setIncludeCredentials] = useState(false);
  const { progress, isBusy, backUp, restore } = useBackupActions();

  return (
    <View className="gap-3">
      <ProfileCard>
        <ProfileRow testID="backup-create" label="备份数据" onPress={() => !isBusy && void backUp(includeCredentials)} />
        <View className="flex-row items-center justify-between px-4 py-3">
          <ThemedText className="text-t1" style={{ fontSize: 16, lineHeight: 22 }}>
            包含 API 密钥
          </ThemedText>
          <Switch
            accessibilityLabel="包含 API 密钥"
            testID="backup-credentials"
            value={includeCredentials}
            onValueChange={setIncludeCredentials}
            trackColor={{ false: colors.l4, true: colors.primary }}
            thumbColor={colors.onAccent}
            // the browser build's switch takes the colour of a thumb that is on from a prop of its own
            {...({ activeThumbColor: colors.onAccent } as object)}
          />
        </View>
        {includeCredentials ? (
          <ThemedText
            testID="backup-credentials-warning"
            className="px-4 pb-3 text-primary"
            style={{ fontSize: 13, lineHeight: 19 }}
          >
            {CREDENTIALS_WARNING}
          </ThemedText>
        ) : null}
      </ProfileCard>
      <ProfileCard>
        <ProfileRow testID="backup-restore" label="恢复备份" onPress={() => !isBusy && void restore()} />
      </ProfileCard>
      <ThemedText className="px-5 text-t2" style={{ fontSize: 12, lineHeight: 18 }}>
        {NOTE}
      </ThemedText>
      {progress ? (
        <View testID="backup-progress" className="flex-row items-center justify-center gap-2 py-2">
          <ActivityIndicator color={colors.primary} />
          <ThemedText className="text-t2">{progress}</ThemedText>
        </View>
      ) : null}
    </View>
  );
}
