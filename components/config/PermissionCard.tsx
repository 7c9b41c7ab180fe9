import { useAtom } from 'jotai';
import { useState } from 'react';
import { Switch, View } from 'react-native';

import { isMessageNotificationOn, requestNotificationPermissionOnce } from '@/engine/background/backgroundActivity';
import { intervalFieldText, intervalNote } from '@/engine/config/backgroundInterval';
import { configAtom } from '@/store/atoms';
import { useTheme } from '@/components/theme/useTheme';

import { alert } from '../alert/alert';
import { ThemedInput } from '../kit/ThemedInput';
import { ThemedText } from '../kit/ThemedText';
import { toast } from '../alert/toast';
import { ConfigCard, ConfigNote, SectionTitle } from './ConfigCard';

export const HIGH_COST_TITLE = '【高费用警告】';
export const HIGH_COST_MESSAGE = [
  '你正在开启「后台角色活动」。',
  '开启后，角色会在你没有聊天的时候自己思考，主动给你发消息、更新状态或发朋友圈，让陪伴更有沉浸感。',
  '注意：这项功能会在后台定时自动调用 API，不需要你做任何操作。角色越多、间隔越短，API 费用就会明显越高。',
  '确定要开启吗？',
].join('\n\n');

export const NOTIFICATION_DENIED_TEXT = '通知权限未开启，可以在系统设置里允许栖语发送通知';

// Asked only after the user switched something on that wants it; a refusal is never asked again.
async function askForNotifications(): Promise<void> {
  if ((await requestNotificationPermissionOnce()) === 'denied')
    toast.show(NOTIFICATION_DENIED_TEXT, undefined, 'notification-permission');
}

export function SwitchRow({
  label,
  testID,
  value,
  onValueChange,
}: {
  label: string;
  testID: string;
  value: boolean;
  onValueChange: (v: boolean) => void;
}) {
  const { colors } = useTheme();
  return (
    <View className="flex-row items-center justify-between py-3">
      <ThemedText className="text-t1">{label}</ThemedText>
      <Switch
        accessibilityLabel={label}
        testID={testID}
        value={value}
        onValueChange={onValueChange}
        trackColor={{ false: colors.l4, true: colors.primary }}
        thumbColor={colors.onAccent}
        // the browser build's switch takes the colour of a thumb that is on from a prop of its own
        {...({ activeThumbColor: colors.onAccent } as object)}
      />
    </View>
  );
}

export function PermissionCard() {
  const [config, setConfig] = useAtom(configAtom);
  const isBackgroundOn = config.backgroundMessage === true;
  // The field keeps what the user typed (an empty field stays empty); the stored value is its number.
  const [intervalText, setIntervalText] = useState(() => intervalFieldText(config));
  const notRunningNote = intervalNote(config);

  function onBackgroundChange(isOn: boolean) {
    if (!isOn) {
      setConfig((prev) => ({ ...prev, backgroundMessage: false }));
      return;
    }
    alert(HIGH_COST_TITLE, HIGH_COST_MESSAGE, [
      { text: '取消', style: 'cancel' },
      {
        text: '开启',
        style: 'destructive',
        onPress: () => {
          setConfig((prev) => ({ ...prev, backgroundMessage: true }));
          if (isMessageNotificationOn(config)) void askForNotifications();
        },
      },
    ]);
  }

  function onNotificationsChange(isOn: boolean) {
    setConfig((prev) => ({ ...prev, messageNotifications: isOn }));
    if (isOn) void askForNotifications();
  }

  return (
    <View>
      <SectionTitle>权限设置</SectionTitle>
      <ConfigCard>
        <SwitchRow label="后台角色活动" testID="config-background" value={isBackgroundOn} onValueChange={onBackgroundChange} />
        <ConfigNote>开启后，角色会在没有聊天的时候，会主动给你发消息进行交流，增加沉浸感</ConfigNote>
        {isBackgroundOn && (
          <View>
            <View className="flex-row items-center justify-between gap-3 py-3">
              <ThemedText className="text-t1">后台活动检测间隔(秒)</ThemedText>
              <ThemedInput
                accessibilityLabel="后台活动检测间隔(秒)"
                testID="config-background-interval"
                type="default"
                className="w-24 text-right text-t1"
                keyboardType="number-pad"
                value={intervalText}
                onChangeText={(text) => {
                  setIntervalText(text);
                  // Empty stores 0 and text that is no number stores NaN: both leave the timer off.
                  setConfig((prev) => ({ ...prev, backgroundInterval: Number(text) }));
                }}
              />
            </View>
            {notRunningNote ? (
              <ThemedText
                testID="config-background-interval-note"
                className="pb-1 text-t1"
                style={{ fontSize: 12, lineHeight: 18 }}
              >
                {notRunningNote}
              </ThemedText>
            ) : null}
            <ConfigNote>建议值: 60-300，值越大，token消耗越少，但角色反应越慢</ConfigNote>
            <SwitchRow
              label="消息通知"
              testID="config-message-notifications"
              value={isMessageNotificationOn(config)}
              onValueChange={onNotificationsChange}
            />
            <ConfigNote>你不在的时候角色发来消息，会用系统通知提醒你；青少年模式下不通知</ConfigNote>
          </View>
        )}
        <SwitchRow
          label="向上滚动触发回复"
          testID="config-scroll-trigger"
          value={config.scrollTriggerEnabled === true}
          onValueChange={(isOn) => setConfig((prev) => ({ ...prev, scrollTriggerEnabled: isOn }))}
        />
        <ConfigNote>开启：聊天页面向上滚动触发回复</ConfigNote>
        <ConfigNote>关闭：发送消息后会立刻回复</ConfigNote>
      </ConfigCard>
    </View>
  );
}
