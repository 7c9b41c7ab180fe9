import { router } from 'expo-router';
import { useAtomValue } from 'jotai';
import { useMemo } from 'react';
import { FlatList, View } from 'react-native';

import { Navbar } from '@/components';
import { EmptyState } from '@/components/moments';
import { NotificationItem } from '@/components/moments/NotificationItem';
import { drawableNotifications } from '@/engine/moments/notificationRules';
import { useMomentsNotifications } from '@/engine/moments/useMomentsNotifications';
import { contactsAtom, momentsAtom } from '@/store';

export function TimelineScreen() {
  const { notifications } = useMomentsNotifications();
  const moments = useAtomValue(momentsAtom);
  const contacts = useAtomValue(contactsAtom);
  const items = useMemo(() => drawableNotifications(notifications, moments, contacts), [notifications, moments, contacts]);

  function openAuthor(userId: string) {
    router.push({ pathname: '/moments/personal-feed', params: { userId } });
  }

  return (
    <View testID="screen-timeline" className="flex-1 bg-l1">
      <Navbar title="通知" />
      {items.length === 0 ? (
        <EmptyState testID="timeline-empty" title="暂无通知" description="当有人点赞或评论你的动态时，会在这里显示" />
      ) : (
        <FlatList
          data={items}
          keyExtractor={(item) => item.notification.id}
          renderItem={({ item }) => <NotificationItem {...item} onPress={openAuthor} />}
          contentContainerStyle={{ paddingTop: 12 }}
          style={{ flex: 1 }}
        />
      )}
    </View>
  );
}
