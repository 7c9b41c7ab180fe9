import { Stack } from 'expo-router';

export default function MoreLayout() {
  return (
    <Stack screenOptions={{ headerShown: false, fullScreenGestureEnabled: true }}>
      <Stack.Screen name="edit" />
      <Stack.Screen name="config" />
      <Stack.Screen name="backup" />
    </Stack>
  );
}

export { RouteErrorScreen as ErrorBoundary } from '@/components/app/RouteErrorScreen';
