import { Stack } from 'expo-router';

export default function SettingLayout() {
  return (
    <Stack screenOptions={{ headerShown: false, fullScreenGestureEnabled: true }}>
      <Stack.Screen name="sign-in" />
      <Stack.Screen name="index" />
      <Stack.Screen name="feedback" />
      <Stack.Screen name="youth-mode" />
    </Stack>
  );
}

export { RouteErrorScreen as ErrorBoundary } from '@/components/app/RouteErrorScreen';
