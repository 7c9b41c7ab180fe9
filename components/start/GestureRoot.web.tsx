// In the browser build the gesture library is fetched with the sheets that use it, each of which
// wraps itself in its own gesture root: the app's root is a plain view (GestureRoot.tsx on the phone).
import { View, type ViewProps } from 'react-native';

export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
