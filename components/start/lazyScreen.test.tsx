/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their modules lazily */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Text } from 'react-native';

import { renderWithProviders } from '@/test/renderWithProviders';

import { lazyScreen } from './lazyScreen';

jest.mock('@/components/kit/icons', () => require('@/test/mocks/vector-icons'));
// Only what these tests reach is mocked. canGoBack answers true, and closing the failure view is
// expected to end in `router.back`.
jest.mock('expo-router', () => ({
  router: { back: jest.fn(), canGoBack: jest.fn(() => true), replace: jest.fn() },
  usePathname: () => '/chat',
  useGlobalSearchParams: () => ({ id: 'c1' }),
}));

function Loaded() {
  return <Text testID="loaded-screen">会话</Text>;
}

/** A loader whose fetches the test settles one by one. */
function controlledLoader() {
  // In the order of the `load` calls: `fetches[0]` is the first fetch, `fetches[1]` the one a
  // retry starts.
  const fetches: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<typeof Loaded>((resolve, reject) => {
        // A promise's executor runs synchronously, so the entry is there as soon as `load` has
        // been called.
        fetches.push({ resolve: () => resolve(Loaded), reject });
      }),
  );
  return { load, fetches };
}

describe('lazyScreen', () => {
  test('a spinner until the code is in, then the screen; a failed fetch says why, retries, and leads back', async () => {
    const { load, fetches } = controlledLoader();
    const Screen = lazyScreen(load);
    renderWithProviders(<Screen />);
    expect(screen.getByTestId('screen-loading')).toBeTruthy();

    // The async act lets the rejection pass through the promise chain and the state update be
    // drawn before the next check.
    await act(async () => fetches[0].reject(new Error('Loading chunk failed')));
    expect(screen.getByText('加载失败，请检查网络后重试')).toBeTruthy();
    fireEvent.press(screen.getByTestId('lazy-load-close'));
    expect(router.back).toHaveBeenCalled();

    // The mocked `router.back` leaves the view mounted, so retry can still be pressed. It sets the
    // state back to 'loading', whose effect calls `load` again because the failure cleared the
    // pending promise.
    fireEvent.press(screen.getByTestId('lazy-load-retry'));
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => fetches[1].resolve());
    expect(screen.getByTestId('loaded-screen')).toBeTruthy();
  });

  test('prefetched code is drawn at once, fetched only once', async () => {
    const { load, fetches } = controlledLoader();
    const Screen = lazyScreen(load);
    Screen.prefetch();
    // Joins the promise still pending from the first call, so `load` is not run again.
    Screen.prefetch();
    await act(async () => fetches[0].resolve());
    renderWithProviders(<Screen />);
    expect(screen.getByTestId('loaded-screen')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
