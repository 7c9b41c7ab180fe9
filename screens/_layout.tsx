import 'react-native-gesture-handler';
import '../global.css';

import { Stack } from 'expo-router';
import { Provider } from 'jotai';

import { appStore } from '@/store/appStore';

export default function RootLayout() {
  return (
    <Provider store={appStore}>
      <Stack screenOptions={{ headerShown: false }} />
    </Provider>
  );
}
