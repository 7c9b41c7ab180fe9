/*
 * Renders an empty view exactly as tall as the device's bottom safe-area inset.
 */
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

export function BottomSafeAreaView() {
  return <View style={{ height: useSafeAreaInsets().bottom }} />;
}
