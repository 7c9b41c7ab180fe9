/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their modules lazily */
import NetInfo from '@react-native-community/netinfo';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '@/test/renderWithProviders';

import { Avatar, AVATAR_MAX_RETRIES } from './Avatar';

// The factory requires its module inside because jest lifts these calls above the imports.
jest.mock('@/components/kit/icons', () => require('@/test/mocks/vector-icons'));

// Every new image view is a new load; the mock counts them.
const mounts: string[] = [];
jest.mock('expo-image', () => {
  const { useEffect } = require('react');
  const { View } = require('react-native');
  return {
    Image: (props: { testID: string; source: { uri?: string } }) => {
      const uri = props.source?.uri ?? 'packaged';
      // The empty dependency list records a view once, when it mounts. A redraw with other props
      // adds nothing, so the count rises only when the key creates a new view.
      useEffect(() => {
        mounts.push(uri);
        // eslint-disable-next-line react-hooks/exhaustive-deps -- counts mounts, not changes
      }, []);
      return <View {...props} />;
    },
  };
});

/**
 * Just the part of a network report that these tests supply; the cast below bridges the gap to the
 * library's fuller type.
 */
type Report = (state: { isConnected: boolean | null }) => void;
let report: Report = () => {};

beforeEach(() => {
  // Emptied in place, since the image mock pushes to this same array.
  mounts.length = 0;
  jest.useFakeTimers();
  // Catches the listener so that a test can announce a connectivity change by calling report.
  jest.mocked(NetInfo.addEventListener).mockImplementation((listener) => {
    report = listener as unknown as Report;
    return () => {};
  });
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Fails the current image and then runs the retry that failure scheduled. The image is looked up
 * afresh each time because a retry replaces the view. Once the retries are used up no timer is
 * waiting, so a further call mounts nothing.
 */
function failLoad() {
  fireEvent(screen.getByTestId('avatar-image'), 'error');
  act(() => {
    jest.runOnlyPendingTimers();
  });
}

describe('Avatar', () => {
  test.each([
    ['missing', undefined],
    ['empty', ''],
  ])('a %s address shows the person icon at the size and loads nothing', (_name, uri) => {
    renderWithProviders(<Avatar uri={uri} size={48} />);
    expect(screen.getByTestId('icon-person-outline').props.style).toMatchObject({ fontSize: 48 });
    expect(screen.queryByTestId('avatar-image')).toBeNull();
    // Without a source the avatar never subscribes, so coming online must not start a load either.
    act(() => report({ isConnected: true }));
    expect(mounts).toEqual([]);
  });

  test('failed loads are retried a bounded number of times, then wait', () => {
    renderWithProviders(<Avatar uri="https://img.example/a.png" />);
    expect(mounts).toHaveLength(1);
    // With 3 retries this fails 6 times, yet only 4 loads are expected: the first one and its 3
    // retries.
    for (let i = 0; i < AVATAR_MAX_RETRIES + 3; i++) failLoad();
    expect(mounts).toHaveLength(1 + AVATAR_MAX_RETRIES);
    expect(screen.getByTestId('icon-person-outline')).toBeTruthy();
  });

  test('every change of connectivity renews the retries of an avatar that has not loaded', () => {
    renderWithProviders(<Avatar uri="https://img.example/a.png" />);
    act(() => report({ isConnected: false }));
    for (let i = 0; i < AVATAR_MAX_RETRIES + 1; i++) failLoad();
    // Taken after the retries have run out, so the checks below count only what the return of the
    // connection causes.
    const beforeOnline = mounts.length;

    act(() => report({ isConnected: true }));
    expect(mounts).toHaveLength(beforeOnline + 1);
    // a repeated report of the same state is no change
    act(() => report({ isConnected: true }));
    expect(mounts).toHaveLength(beforeOnline + 1);

    // The reload caused by the change fails too, and must again be followed by the full number of
    // retries.
    for (let i = 0; i < AVATAR_MAX_RETRIES + 1; i++) failLoad();
    expect(mounts).toHaveLength(beforeOnline + 1 + AVATAR_MAX_RETRIES);
  });

  test('a loaded avatar replaces the icon and is not reloaded when connectivity changes', () => {
    renderWithProviders(<Avatar uri="https://img.example/a.png" />);
    fireEvent(screen.getByTestId('avatar-image'), 'load');
    expect(screen.queryByTestId('icon-person-outline')).toBeNull();
    act(() => report({ isConnected: false }));
    act(() => report({ isConnected: true }));
    // Going offline and back are both changes, but a picture already drawn keeps its view, so the
    // first mount stays the only one.
    expect(mounts).toHaveLength(1);
  });

  test('a new address starts a new load with fresh retries', () => {
    renderWithProviders(<Avatar uri="https://img.example/a.png" />);
    // Uses up the first address's retries, so the second can reach its full count only if it
    // starts from zero.
    for (let i = 0; i < AVATAR_MAX_RETRIES + 1; i++) failLoad();
    screen.rerender(<Avatar uri="https://img.example/b.png" />);
    for (let i = 0; i < AVATAR_MAX_RETRIES + 1; i++) failLoad();
    expect(mounts.filter((uri) => uri.endsWith('b.png'))).toHaveLength(1 + AVATAR_MAX_RETRIES);
  });
});
