/*
 * Draws the bottom tab bar for the messages, moments and profile routes, in that order. The theme
 * colours tint the titles, while each icon swaps between two drawings by focus. The bar's height
 * adds the bottom safe-area inset, and the unread total becomes the badge on the first tab.
 */
import { Tabs } from 'expo-router/js-tabs';
import { useAtomValue } from 'jotai';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Chat, ChatActive, Find, FindActive, Me, MeActive } from '@/components';
import { unreadAtom } from '@/store/atoms';
import { useTheme } from '@/components/theme/useTheme';

const TAB_DRAWING_BOX = { width: 33, height: 32 };

export default function TabsLayout() {
  const { colors } = useTheme();
  const unread = useAtomValue(unreadAtom);
  const insets = useSafeAreaInsets();
  // Zero or negative counts add nothing, so entries of 2, 0 and -1 give 2. An empty list gives 0,
  // and the badge is then undefined, which hides it instead of showing "0".
  const totalUnread = unread.reduce((sum, entry) => sum + (entry.count > 0 ? entry.count : 0), 0);
  return (
    <Tabs
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: colors.primary,
        tabBarInactiveTintColor: colors.t2,
        tabBarHideOnKeyboard: false,
        // the drawings are 32 high: the default bar would clip the titles under them
        tabBarStyle: { height: 66 + insets.bottom, paddingTop: 6 },
        tabBarLabelStyle: { fontSize: 11, marginTop: 2 },
        // the drawings' own box: the bar's default icon box (31 × 28) would clip them
        tabBarIconStyle: TAB_DRAWING_BOX,
      }}
    >
      <Tabs.Screen
        name="index"
        options={{
          title: '消息',
          tabBarButtonTestID: 'tab-messages',
          tabBarIcon: ({ focused }) => (focused ? <ChatActive /> : <Chat />),
          tabBarBadge: totalUnread > 0 ? totalUnread : undefined,
        }}
      />
      <Tabs.Screen
        name="moments"
        options={{
          title: '动态',
          tabBarButtonTestID: 'tab-moments',
          tabBarIcon: ({ focused }) => (focused ? <FindActive /> : <Find />),
        }}
      />
      <Tabs.Screen
        name="me"
        options={{ title: '我', tabBarButtonTestID: 'tab-me', tabBarIcon: ({ focused }) => (focused ? <MeActive /> : <Me />) }}
      />
    </Tabs>
  );
}

export { RouteErrorScreen as ErrorBoundary } from '@/components/app/RouteErrorScreen';
