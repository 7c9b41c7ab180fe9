/*
 * Stacks the chat routes without headers and with the full-screen back gesture; the root stack
 * shows this whole group as one screen.
 */
import { Stack } from 'expo-router';

export default function ChatLayout() {
  return (
    <Stack screenOptions={{ headerShown: false, fullScreenGestureEnabled: true }}>
      <Stack.Screen name="index" />
      <Stack.Screen name="setting" />
      <Stack.Screen name="search" />
      <Stack.Screen name="group-members" />
      <Stack.Screen name="group-setting" />
    </Stack>
  );
}

export { RouteErrorScreen as ErrorBoundary } from '@/components/app/RouteErrorScreen';
