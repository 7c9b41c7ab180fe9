import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { LINK_COLOR, ThemedText, type ThemedTextType } from './ThemedText';

function styleOf(props: Parameters<typeof ThemedText>[0]) {
  render(
    <ThemedText testID="t" {...props}>
      文字
    </ThemedText>,
  );
  return StyleSheet.flatten(screen.getByTestId('t').props.style);
}

describe('ThemedText', () => {
  test.each<[string, ThemedTextType, string | undefined, string | undefined]>([
    ['a link keeps its blue when given another colour', 'link', '#FF0000', LINK_COLOR],
    ['a link without a colour is blue', 'link', undefined, LINK_COLOR],
    ['another type takes the given colour', 'title', '#FF0000', '#FF0000'],
    ['the default type takes the given colour', 'default', '#123456', '#123456'],
    ['without a colour the colour is inherited', 'sm', undefined, undefined],
  ])('%s', (_name, type, color, expected) => {
    expect(styleOf({ type, color }).color).toBe(expected);
  });

  test('the caller’s style wins over the type, even for a link', () => {
    expect(styleOf({ type: 'link', style: { color: '#00FF00', fontSize: 30 } })).toMatchObject({
      color: '#00FF00',
      fontSize: 30,
    });
  });

  test('the type’s size wins over the monospace face, which keeps its family', () => {
    expect(styleOf({ type: 'xs', isMono: true })).toMatchObject({ fontFamily: 'SpaceMono', fontSize: 10, lineHeight: 12 });
    expect(styleOf({}).fontFamily).toBeUndefined();
  });
});
