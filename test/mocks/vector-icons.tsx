// Icon fonts load asynchronously and update the icon after the test has ended; tests draw glyph
// names instead: jest.mock('@/components/kit/icons', () => require('@/test/mocks/vector-icons')).
import { Text } from 'react-native';

function glyphSet(set: string) {
  function Glyph({ name, size, color, testID }: { name: string; size?: number; color?: string; testID?: string }) {
    return <Text testID={testID ?? `icon-${name}`} style={{ fontSize: size, color }}>{`${set}:${name}`}</Text>;
  }
  return Glyph;
}

export const Ionicons = glyphSet('Ionicons');
export const MaterialIcons = glyphSet('MaterialIcons');
export const MaterialCommunityIcons = glyphSet('MaterialCommunityIcons');
export const FontAwesome = glyphSet('FontAwesome');
