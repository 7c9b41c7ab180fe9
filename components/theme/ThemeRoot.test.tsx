/*
 * Renders ThemeRoot around a probe that prints the scheme and one colour from `useTheme()`, and
 * checks both as the choice or the system changes. The system is simulated: `system` holds the
 * scheme Appearance reports, and `listeners` holds the callbacks ThemeRoot's hook subscribes. The
 * stored choice goes through the shared `appStore`, and calls to the style runtime are recorded
 * without taking effect.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Provider } from 'jotai';
import { colorScheme } from 'nativewind';
import { Appearance, Text } from 'react-native';

import { appStore } from '@/store/cells/appStore';
import { configAtom } from '@/store/atoms';
import { colors, dark } from '@/theme';

import { ThemeRoot } from './ThemeRoot';
import { useTheme } from './useTheme';

jest.mock('expo-router', () => ({
  DarkTheme: { dark: true, colors: {} },
  DefaultTheme: { dark: false, colors: {} },
  ThemeProvider: ({ children }: { children: React.ReactNode }) => children,
}));

function Probe() {
  const { scheme, colors: drawn } = useTheme();
  return <Text testID="probe">{`${scheme} ${drawn.l1}`}</Text>;
}

let system: 'light' | 'dark' = 'light';
let listeners: ((state: { colorScheme: 'light' | 'dark' }) => void)[] = [];

beforeEach(() => {
  system = 'light';
  listeners = [];
  jest.spyOn(Appearance, 'getColorScheme').mockImplementation(() => system);
  jest.spyOn(Appearance, 'addChangeListener').mockImplementation((listener) => {
    listeners.push(listener as never);
    return { remove: () => (listeners = listeners.filter((l) => l !== listener)) } as never;
  });
  jest.spyOn(colorScheme, 'set').mockImplementation(() => {});
  // The store outlives a single test, so a choice left by an earlier one is cleared here.
  appStore.set(configAtom, {});
});

/**
 * The value changes before the listeners run: useSyncExternalStore ignores their argument and
 * reads `Appearance.getColorScheme()` again, and an unchanged answer would redraw nothing.
 */
function setSystem(next: 'light' | 'dark') {
  system = next;
  act(() => listeners.forEach((l) => l({ colorScheme: next })));
}

/**
 * Probe's only child is one template string, such as "dark" followed by the colour, so it can be
 * compared whole or by its start.
 */
const drawn = () => screen.getByTestId('probe').props.children as string;

function renderRoot() {
  render(
    <Provider store={appStore}>
      <ThemeRoot>
        <Probe />
      </ThemeRoot>
    </Provider>,
  );
}

describe('ThemeRoot', () => {
  test('跟随系统 follows the system as it changes, and hands the style runtime the choice itself', () => {
    renderRoot();
    expect(drawn()).toBe(`light ${colors.l1}`);
    setSystem('dark');
    expect(drawn()).toBe(`dark ${dark.colors.l1}`);
    setSystem('light');
    expect(drawn()).toBe(`light ${colors.l1}`);
    // on the phone the runtime keeps following the system itself
    expect(colorScheme.set).toHaveBeenLastCalledWith('system');
  });

  test.each<['light' | 'dark', 'light' | 'dark']>([
    ['light', 'dark'],
    ['dark', 'light'],
  ])('a stored %s holds under a %s system; changing it redraws at once', (chosen, other) => {
    appStore.set(configAtom, { appearance: chosen });
    // Set before rendering, so the stored choice and the system already disagree at the first
    // draw.
    system = other;
    renderRoot();
    expect(drawn().startsWith(chosen)).toBe(true);
    expect(colorScheme.set).toHaveBeenLastCalledWith(chosen);
    act(() => appStore.set(configAtom, { appearance: other }));
    expect(drawn().startsWith(other)).toBe(true);
  });

  test('outside a ThemeRoot components draw light', () => {
    // With no provider above it, the probe gets the context's default, `PALETTES.light`.
    render(<Probe />);
    expect(drawn()).toBe(`light ${colors.l1}`);
  });
});
