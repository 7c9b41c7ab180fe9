/*
 * Draws an empty spacer as tall as the top safe-area inset.
 */
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

export function TopSafeAreaView() {
  return <View style={{ height: useSafeAreaInsets().top }} />;
}
