import * as Clipboard from 'expo-clipboard';
import { useState } from 'react';
import { Pressable, ScrollView, View } from 'react-native';

import { alert, Avatar, Edit, Navbar, ThemedText, toast } from '@/components';
import { BirthdayModal, GenderModal, NameModal, ProfileCard, ProfileRow } from '@/components/me';
import { pickPicture } from '@/components/files/pickPicture';
import { birthdayWorkingValue, formatBirthday, genderLabel, nameWorkingValue } from '@/engine/profile/profileRules';
import { useProfile } from '@/engine/profile/useProfile';
import { errorMessage } from '@/lib/errorMessage';
import { logger } from '@/lib/logger';
import type { Gender } from '@/store/types';

type Editor = 'none' | 'name' | 'gender' | 'birthday';

export function EditProfileScreen() {
  const { profile, update } = useProfile();
  const [editor, setEditor] = useState<Editor>('none');
  // Working values: taken once when the screen opens, kept while it lives.
  const [name, setName] = useState(() => nameWorkingValue(profile.name));
  const [gender, setGender] = useState<Gender | undefined>(() => profile.gender);
  const [birthday, setBirthday] = useState(() => birthdayWorkingValue(profile.birthday));
  const close = () => setEditor('none');

  async function handlePickAvatar() {
    try {
      const avatar = await pickPicture();
      if (avatar) update({ avatar });
    } catch (error) {
      logger.info('Failed to pick the avatar:', errorMessage(error));
      alert('错误', '上传头像失败，请重试');
    }
  }

  async function copyId() {
    try {
      await Clipboard.setStringAsync(profile.id);
      toast.success('ID已复制到剪贴板');
    } catch (error) {
      logger.info('Failed to copy the id:', errorMessage(error));
    }
  }

  return (
    <View testID="screen-edit-profile" className="flex-1 bg-l1">
      <Navbar title="编辑" transparent />
      <ScrollView contentContainerClassName="pb-10">
        <View className="items-center pb-8 pt-4">
          <Pressable accessibilityRole="button" testID="edit-avatar" accessibilityLabel="更换头像" onPress={handlePickAvatar}>
            <Avatar uri={profile.avatar} size={120} accessibilityLabel="我的头像" />
            <View className="absolute bottom-1 right-1 h-8 w-8 items-center justify-center rounded-full bg-white">
              <Edit size={24} />
            </View>
          </Pressable>
        </View>
        <ProfileCard>
          <ProfileRow testID="edit-row-name" label="昵称" value={profile.name} onPress={() => setEditor('name')} />
          <ProfileRow
            testID="edit-row-gender"
            label="性别"
            value={genderLabel(profile.gender)}
            onPress={() => setEditor('gender')}
          />
          <ProfileRow
            testID="edit-row-birthday"
            label="生日"
            value={formatBirthday(profile.birthday)}
            onPress={() => setEditor('birthday')}
          />
        </ProfileCard>
        <Pressable testID="edit-copy-id" onPress={copyId} className="mt-4 items-center px-6">
          <ThemedText className="text-center text-t2" style={{ fontSize: 12, lineHeight: 18 }}>
            {`id: ${profile.id}`}
          </ThemedText>
        </Pressable>
      </ScrollView>
      <NameModal
        show={editor === 'name'}
        value={name}
        onChangeValue={setName}
        onClose={close}
        onConfirm={(next) => {
          update({ name: next });
          close();
        }}
      />
      <GenderModal
        show={editor === 'gender'}
        value={gender}
        onChangeValue={setGender}
        onClose={close}
        onConfirm={(next) => {
          update({ gender: next });
          close();
        }}
      />
      <BirthdayModal
        show={editor === 'birthday'}
        value={birthday}
        onChangeValue={setBirthday}
        onClose={close}
        onConfirm={(next) => {
          update({ birthday: next });
          close();
        }}
      />
    </View>
  );
}
