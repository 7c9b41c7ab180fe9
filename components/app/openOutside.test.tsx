/*
 * Covers handing addresses and the settings page to the system, with the toast and the alert
 * mocked so that what the user is told can be read from their calls. One table drives both builds
 * of openOutside through the same steps: arrange the opener, open, let promises settle, compare
 * the calls. The banner tests then do the same for its settings button on the phone and in the
 * browser.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, Platform } from 'react-native';

import { CHECK_NETWORK_HINT, OfflineBanner, SETTINGS_FAILED_MESSAGE } from '../chat/OfflineBanner';
import { OPEN_FAILED_MESSAGE } from './openFailure';
import { openOutside } from './openOutside';
import { alert } from '../alert/alert';
import { toast } from '../alert/toast';

jest.mock('../alert/toast', () => ({ toast: { error: jest.fn() } }));
jest.mock('../alert/alert', () => ({ alert: jest.fn() }));
// The banner is pressed in the tests below, so the network state is fixed to a disconnected one.
jest.mock('@/remote/useNetworkState', () => ({ useNetworkState: () => 'disconnected' }));

// The linter resolves './openOutside' to the browser file as well: this one is required by its full name.
const { openOutside: openOutsideInBrowser } = jest.requireActual<{ openOutside: typeof openOutside }>('./openOutside.web');

/**
 * A zero timeout fires after the pending promise callbacks, so the catch handler of a rejected
 * open has run before the assertions.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// The phone's environment has no window.open: the browser's is put in for its cases.
function browserOpen(impl: () => Window | null) {
  const open = jest.fn(impl);
  // Configurable, so that the second browser case can define the property again.
  Object.defineProperty(window, 'open', { value: open, configurable: true, writable: true });
  return open;
}

describe('opening an outside address', () => {
  test.each([
    ['the phone hands it to the system', () => jest.spyOn(Linking, 'openURL').mockResolvedValue(true), openOutside, false],
    [
      'the phone finds no app for it',
      () => jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No Activity found')),
      openOutside,
      true,
    ],
    ['the browser opens it beside the app', () => browserOpen(() => null), openOutsideInBrowser, false],
    [
      'the browser refuses',
      () =>
        browserOpen(() => {
          throw new Error('blocked');
        }),
      openOutsideInBrowser,
      true,
    ],
  ])('%s', async (_name, arrange, open, isTold) => {
    // The opener is replaced inside the test, not while the table is built; otherwise the two
    // openURL spies would overwrite each other before any case ran.
    const opener = arrange();
    open('market://details?id=app', 'the store page');
    await settle();
    // The browser build passes the target and "noopener" as well; the phone passes the address
    // alone.
    expect(opener).toHaveBeenCalledWith('market://details?id=app', ...(open === openOutside ? [] : ['_blank', 'noopener']));
    // The whole call list is compared, so a second toast, or one left from an earlier case, fails
    // too.
    expect(jest.mocked(toast.error).mock.calls).toEqual(isTold ? [[OPEN_FAILED_MESSAGE]] : []);
  });
});

describe('the offline banner\'s "网络设置"', () => {
  test('opens the system settings, and says so when they cannot be opened', async () => {
    const openSettings = jest
      .spyOn(Linking, 'openSettings')
      .mockRejectedValueOnce(new Error('no settings'))
      .mockResolvedValueOnce();
    render(<OfflineBanner />);
    fireEvent.press(screen.getByTestId('offline-banner-settings'));
    await settle();
    expect(jest.mocked(toast.error).mock.calls).toEqual([[SETTINGS_FAILED_MESSAGE]]);
    fireEvent.press(screen.getByTestId('offline-banner-settings'));
    await settle();
    expect(openSettings).toHaveBeenCalledTimes(2);
    // Still one toast after two presses: the second opening succeeded and tells nothing.
    expect(toast.error).toHaveBeenCalledTimes(1);
  });

  test('in the browser build, where there is no settings page, tells where to look', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const openSettings = jest.spyOn(Linking, 'openSettings');
    render(<OfflineBanner />);
    fireEvent.press(screen.getByTestId('offline-banner-settings'));
    expect(openSettings).not.toHaveBeenCalled();
    expect(alert).toHaveBeenCalledWith(CHECK_NETWORK_HINT);
  });
});
