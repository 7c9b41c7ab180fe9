import { Pressable, View } from 'react-native';

import { Ionicons } from '@/components/kit/icons';
import {
  actorName,
  formatNotificationTime,
  notificationActionText,
  type DrawableNotification,
} from '@/engine/moments/notificationRules';
import { useTheme } from '@/components/theme/useTheme';

import { Avatar } from '../kit/Avatar';
import { ThemedText } from '../kit/ThemedText';

export type NotificationItemProps = DrawableNotification & { onPress: (userId: string) => void };

export function NotificationItem({ notification, moment, actor, onPress }: NotificationItemProps) {
  const { colors } = useTheme();
  const isLike = notification.type === 'like';
  return (
    <Pressable
      testID={`notification-${notification.id}`}
      onPress={() => onPress(notification.userId)}
      className="mx-4 mb-3 flex-row rounded-2xl bg-white p-4"
      style={{ gap: 12 }}
    >
      <Avatar uri={actor?.avatar} size={40} />
      <View className="flex-1" style={{ gap: 6 }}>
        <View className="flex-row items-center" style={{ gap: 6 }}>
          <ThemedText numberOfLines={1} className="text-t1" style={{ fontWeight: '600', flexShrink: 1 }}>
            {actorName(actor)}
          </ThemedText>
          <Ionicons name={isLike ? 'heart' : 'chatbubble'} size={14} color={isLike ? colors.error : colors.t2} />
          <ThemedText type="sm" className="text-t2">
            {notificationActionText(notification.type)}
          </ThemedText>
        </View>
        <ThemedText type="sm" className="text-t2">
          {formatNotificationTime(notification.createdAt)}
        </ThemedText>
        {notification.type === 'comment' && notification.content ? (
          <View className="rounded-lg bg-l3 px-3 py-2">
            <ThemedText className="text-t1">{`"${notification.content}"`}</ThemedText>
          </View>
        ) : null}
        <View className="rounded-lg bg-l7 px-3 py-2">
          <ThemedText numberOfLines={2} type="sm" className="text-t2">
            {moment.content}
          </ThemedText>
        </View>
      </View>
    </Pressable>
  );
}
