import { Pressable, View } from 'react-native';

import { Ionicons } from '@/components/kit/icons';
import type { Contact } from '@/store/types';
import { useTheme } from '@/components/theme/useTheme';
import { PERSONA_MAX_LENGTH } from '@/engine/contacts/contactSettingsRules';

import { Avatar } from '../kit/Avatar';
import { Button } from '../kit/Button';
import { Edit } from '../drawings';
import { ThemedInput } from '../kit/ThemedInput';
import { ThemedText } from '../kit/ThemedText';
import { GenderChoice } from './GenderChoice';
import { MemoryCountField } from './MemoryCountField';
import { ChangeGreetingRow } from './ChangeGreetingRow';
import { MemorySection } from './MemorySection';
import { WorldBookSection } from './WorldBookSection';
import { PersonaField } from './PersonaField';
import { ReplyBoundStepper } from './ReplyBoundStepper';
import { FieldHint, SectionTitle, SettingsCard, SettingsRow } from './SettingsCard';
import { VoiceSection } from './VoiceSection';

export type ContactDraftUpdate = (update: (draft: Contact) => Contact) => void;

export type ContactSettingsFormProps = {
  draft: Contact;
  onUpdate: ContactDraftUpdate;
  onPickAvatar: () => void;
  onPickBackground: () => void;
  onReport: () => void;
  onExportCard: () => void;
  /** How far from the bottom the floating save button reaches: the form ends with that much room. */
  bottomRoom?: number;
};

type PersonaKey = 'aiPersona' | 'speakingStyle' | 'commonExpressions' | 'myPersona';

const PERSONA_FIELDS: { key: PersonaKey; label: string; hint: string; placeholder: string; maxLength?: number }[] = [
  {
    key: 'aiPersona',
    label: '对方人设',
    hint: '定义AI角色的性格、背景和行为特征，让对话更加生动有趣',
    placeholder: '请输入对方人设',
    maxLength: PERSONA_MAX_LENGTH,
  },
  {
    key: 'speakingStyle',
    label: '说话风格',
    hint: '定义AI角色的说话风格',
    placeholder: '请输入说话风格',
    maxLength: PERSONA_MAX_LENGTH,
  },
  {
    key: 'commonExpressions',
    label: '常用表达',
    hint: '定义AI角色的常用表达方式',
    placeholder: '请输入常用表达方式',
    maxLength: PERSONA_MAX_LENGTH,
  },
];

const MY_PERSONA = {
  key: 'myPersona',
  label: '我的人设',
  hint: '描述你自己的身份、喜好和特点，帮助AI更好地理解你',
  placeholder: '请输入我的人设',
} as const;

export function ContactSettingsForm({
  draft,
  onUpdate,
  onPickAvatar,
  onPickBackground,
  onReport,
  onExportCard,
  bottomRoom = 140,
}: ContactSettingsFormProps) {
  const { colors } = useTheme();
  const set =
    <K extends keyof Contact>(field: K) =>
    (value: Contact[K]) =>
      onUpdate((d) => ({ ...d, [field]: value }));

  function personaField({
    key,
    ...field
  }: {
    key: PersonaKey;
    label: string;
    hint: string;
    placeholder: string;
    maxLength?: number;
  }) {
    return <PersonaField key={key} testID={`persona-${key}`} {...field} value={draft[key]} onChange={set(key)} />;
  }

  return (
    <View className="px-4">
      <View className="items-center py-6">
        <Pressable
          accessibilityRole="button"
          testID="contact-avatar-button"
          accessibilityLabel="更换头像"
          onPress={onPickAvatar}
          className="rounded-full"
        >
          <Avatar uri={draft.avatar} size={120} testID="contact-avatar" />
          <View className="absolute bottom-0 right-0 h-9 w-9 items-center justify-center rounded-full bg-white">
            <Edit size={24} />
          </View>
        </Pressable>
      </View>

      <SettingsCard>
        <SettingsRow label="昵称">
          <ThemedInput
            accessibilityLabel="昵称"
            testID="contact-name-input"
            type="default"
            value={draft.name}
            placeholder="请输入对方昵称"
            onChangeText={set('name')}
            className="ml-6 flex-1 text-t1"
          />
        </SettingsRow>
        <SettingsRow label="性别">
          <GenderChoice value={draft.gender} onChange={set('gender')} />
        </SettingsRow>
        <Pressable testID="contact-background-button" accessibilityRole="button" onPress={onPickBackground}>
          <SettingsRow label="聊天背景">
            <Ionicons name="image-outline" size={24} color={colors.t2} />
          </SettingsRow>
        </Pressable>
        <SettingsRow label="最多回复条数">
          <ReplyBoundStepper contact={draft} onChange={set('msgRange')} />
        </SettingsRow>
      </SettingsCard>

      <SectionTitle>角色设置</SectionTitle>
      <SettingsCard>{PERSONA_FIELDS.map(personaField)}</SettingsCard>

      <SettingsCard className="mt-4">{personaField(MY_PERSONA)}</SettingsCard>

      <SectionTitle>对话设置</SectionTitle>
      <SettingsCard>
        <View className="py-3">
          <View className="flex-row items-center justify-between">
            <ThemedText className="text-t1">上下文记忆条数</ThemedText>
            <MemoryCountField contact={draft} onChange={set('memoryCount')} />
          </View>
          <View className="mt-2">
            <FieldHint>设置AI能记住的对话轮数，数值越大消耗token越多，建议5-20条</FieldHint>
          </View>
        </View>
      </SettingsCard>

      <VoiceSection draft={draft} onChange={set('voice')} />

      <SectionTitle>角色卡</SectionTitle>
      <SettingsCard>
        <Pressable testID="contact-export-card-button" accessibilityRole="button" onPress={onExportCard}>
          <SettingsRow label="导出角色卡">
            <Ionicons name="share-outline" size={22} color={colors.t2} />
          </SettingsRow>
        </Pressable>
        <ChangeGreetingRow contactId={draft.id} />
      </SettingsCard>

      <Button testID="contact-report-button" variant="cancel" text="举报" onPress={onReport} className="mt-6" />

      <MemorySection contactId={draft.id} />

      <WorldBookSection contactId={draft.id} />

      {/* room for the last rows to scroll clear of the floating save button */}
      <View style={{ height: bottomRoom }} />
    </View>
  );
}
