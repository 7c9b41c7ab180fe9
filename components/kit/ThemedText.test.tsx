/*
 * Checks how ThemedText settles its style and classes. Style layers run from the colour prop
 * through the mono face and the type to the caller's style, a later layer overriding an earlier
 * one. The theme's default colour is added separately, as a class, and depends on the scheme, on
 * nesting and on whether the caller named a colour.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { PALETTES } from '../theme/palettes';
import { ThemeContext } from '../theme/ThemeContext';
import { LINK_COLOR, ThemedText, type ThemedTextType } from './ThemedText';

/**
 * Renders one text and returns its layers merged into a single object, so a test sees the value
 * that wins rather than where it was set.
 */
function styleOf(props: Parameters<typeof ThemedText>[0]) {
  render(
    <ThemedText testID="t" {...props}>
      文字
    </ThemedText>,
  );
  return StyleSheet.flatten(screen.getByTestId('t').props.style);
}

describe('ThemedText', () => {
  // Columns: name, type, colour prop, resulting colour. Only the link type has a colour of its
  // own, and it lies above the colour prop, so the red given to a link is lost while a title keeps
  // it.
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
    // The mono layer sets only the family, so the size 10 and line height 12 come from xs.
    expect(styleOf({ type: 'xs', isMono: true })).toMatchObject({ fontFamily: 'SpaceMono', fontSize: 10, lineHeight: 12 });
    expect(styleOf({}).fontFamily).toBeUndefined();
  });
});

describe('ThemedText at a larger system font size', () => {
  test('follows the system font size up to 1.5×, unless the caller says otherwise', () => {
    render(<ThemedText testID="t">文字</ThemedText>);
    expect(screen.getByTestId('t').props.maxFontSizeMultiplier).toBe(1.5);
    // Leaving the prop undefined passes too, as React Native scales text by default; only an
    // explicit false would turn scaling off.
    expect(screen.getByTestId('t').props.allowFontScaling).not.toBe(false);
    render(
      <ThemedText testID="u" maxFontSizeMultiplier={1}>
        文字
      </ThemedText>,
    );
    expect(screen.getByTestId('u').props.maxFontSizeMultiplier).toBe(1);
  });
});

describe('ThemedText in the dark theme', () => {
  // Supplies the palette straight through the context and returns a lookup by testID, so that one
  // render can serve several checks.
  function classesIn(scheme: 'light' | 'dark', ui: React.ReactElement) {
    render(<ThemeContext.Provider value={PALETTES[scheme]}>{ui}</ThemeContext.Provider>);
    return (id: string) => screen.getByTestId(id).props.className as string | undefined;
  }

  test("an outermost text without a colour of its own takes the theme's ink; inner texts and the caller's colours keep theirs", () => {
    const classOf = classesIn(
      'dark',
      <>
        <ThemedText testID="plain">
          外<ThemedText testID="inner">内</ThemedText>
        </ThemedText>
        <ThemedText testID="caller" className="text-t2">
          灰
        </ThemedText>
        <ThemedText testID="given" color="#123456">
          给
        </ThemedText>
        <ThemedText testID="styled" style={[{ fontSize: 12 }, { color: '#654321' }]}>
          样
        </ThemedText>
      </>,
    );
    expect(classOf('plain')).toBe('text-ink');
    // The outer text marks its subtree as inside a text, so the inner one adds no class and
    // inherits the outer colour.
    expect(classOf('inner')).toBeUndefined();
    // The ink class is passed to cn before the caller's, and only the caller's colour class
    // remains in the result.
    expect(classOf('caller')).toBe('text-t2');
    expect(classOf('given')).toBeUndefined();
    // The colour sits in the second entry of a style array; it is found because the style is
    // flattened before the check.
    expect(classOf('styled')).toBeUndefined();
  });

  test('the light theme adds nothing: the platform draws such a text black, as before', () => {
    const classOf = classesIn('light', <ThemedText testID="plain">字</ThemedText>);
    // Ink is added for the dark scheme only, so className stays as the caller left it, here
    // undefined.
    expect(classOf('plain')).toBeUndefined();
  });
});
