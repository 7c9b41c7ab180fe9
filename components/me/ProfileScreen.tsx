import { router } from 'expo-router';
import { useAtom } from 'jotai';
import { useState } from 'react';
import { Pressable, ScrollView, View } from 'react-native';

import { alert, Avatar, Button, Navbar, Setting, ThemedText, toast } from '@/components';
import { AppearanceModal, ProfileCard, ProfileRow, StatusModal } from '@/components/me';
import { isAndroid } from '@/constants/platform';
import { appearanceLabel, appearanceOf, withAppearance } from '@/engine/appearance';
import { statusWorkingValue } from '@/engine/profile/profileRules';
import { useProfile } from '@/engine/profile/useProfile';
import { clearAllData } from '@/engine/data/clearAllData';
import { appStore } from '@/store/cells/appStore';
import { configAtom } from '@/store/atoms';

const CLEARED_MESSAGE = '已清除全部数据';

function confirmClearAll() {
  alert('提示', '确定要清除全部吗？', [
    { text: '取消', style: 'cancel' },
    {
      text: '确定',
      style: 'destructive',
      onPress: () => {
        void clearAllData(appStore);
        toast.success(CLEARED_MESSAGE);
      },
    },
  ]);
}

export function ProfileScreen() {
  const { profile, update } = useProfile();
  const [isStatusShown, setIsStatusShown] = useState(false);
  const [status, setStatus] = useState(() => statusWorkingValue(profile.status));
  const openEdit = () => router.push('/more/edit');
  const [config, setConfig] = useAtom(configAtom);
  const appearance = appearanceOf(config);
  const [isAppearanceShown, setIsAppearanceShown] = useState(false);

  return (
    <View testID="screen-me" className="flex-1 bg-l1">
      <Navbar
        showBack={false}
        right={
          isAndroid ? (
            <Button testID="me-settings" accessibilityLabel="更多" onPress={() => router.push('/setting')}>
              <Setting />
            </Button>
          ) : null
        }
      />
      <ScrollView contentContainerClassName="pb-10">
        <View className="items-center gap-3 pb-8 pt-4">
          <Pressable
            accessibilityRole="button"
            testID="me-avatar"
            accessibilityLabel="编辑资料"
            onPress={openEdit}
            className="rounded-full"
          >
            <Avatar uri={profile.avatar} size={120} accessibilityLabel="我的头像" />
          </Pressable>
          <Pressable testID="me-name" onPress={openEdit}>
            <ThemedText className="text-t1" style={{ fontSize: 26, lineHeight: 34, fontWeight: 'bold' }}>
              {profile.name ? profile.name : '昵称'}
            </ThemedText>
          </Pressable>
          {/* the pill is the pressable itself, so that the keyboard's focus ring takes its shape */}
          <Pressable
            testID="me-status"
            onPress={() => setIsStatusShown(true)}
            className={profile.status ? 'px-6' : 'rounded-full'}
          >
            {profile.status ? (
              <ThemedText className="text-center text-t2">{profile.status}</ThemedText>
            ) : (
              <View className="rounded-full border border-l4 px-3 py-1">
                <ThemedText className="text-t2" style={{ fontSize: 13, lineHeight: 18 }}>
                  + 状态
                </ThemedText>
              </View>
            )}
          </Pressable>
        </View>
        <ProfileCard>
          <ProfileRow testID="me-row-edit" label="编辑资料" onPress={openEdit} />
          <ProfileRow testID="me-row-api" label="API 设置" onPress={() => router.push('/more/config')} />
          <ProfileRow testID="me-row-clear" label="清除全部" onPress={confirmClearAll} />
          <ProfileRow testID="me-row-backup" label="数据与备份" onPress={() => router.push('/more/backup')} />
          <ProfileRow
            testID="me-row-appearance"
            label="深色模式"
            value={appearanceLabel(appearance)}
            onPress={() => setIsAppearanceShown(true)}
          />
        </ProfileCard>
      </ScrollView>
      <AppearanceModal
        show={isAppearanceShown}
        value={appearance}
        onChoose={(next) => {
          setConfig((prev) => withAppearance(prev, next));
          setIsAppearanceShown(false);
        }}
        onClose={() => setIsAppearanceShown(false)}
      />
      <StatusModal
        show={isStatusShown}
        value={status}
        onChangeValue={setStatus}
        onClose={() => setIsStatusShown(false)}
        onConfirm={(next) => {
          update({ status: next });
          setIsStatusShown(false);
        }}
      />
    </View>
  );
}
