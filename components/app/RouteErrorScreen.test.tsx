/*
 * Mounts a small app whose "fragile" route throws while drawing and has RouteErrorScreen as its
 * error boundary, then checks what the boundary shows, logs and does on its two buttons. The
 * module flag isBroken is read at every draw of that route, so a test decides by flipping it
 * whether the next draw succeeds.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { RouteErrorScreen } from './RouteErrorScreen';

// A stored value that slipped past every reader, say a null among the contacts.
let isBroken = true;
function Fragile() {
  if (isBroken) throw new TypeError("Cannot read properties of null (reading 'id')");
  return <Text>页面内容</Text>;
}

beforeEach(() => {
  isBroken = true;
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

function renderRoutes() {
  return renderRouter(
    {
      index: () => <Text>消息列表</Text>,
      fragile: { default: Fragile, ErrorBoundary: RouteErrorScreen },
    },
    { initialUrl: '/fragile' },
  );
}

test('a route that fails to draw shows the Chinese error screen instead of a blank page', () => {
  renderRoutes();
  expect(screen.getByTestId('screen-error')).toBeTruthy();
  expect(screen.getByText('页面出了点问题')).toBeTruthy();
  expect(screen.getByText('重试')).toBeTruthy();
  expect(console.log).toHaveBeenCalledWith('Failed to draw the screen:', expect.stringContaining('reading'));
});

test('重试 draws the route again', () => {
  renderRoutes();
  // Must change before the press: retry draws the route again, and one that still throws would
  // only bring the error screen back.
  isBroken = false;
  fireEvent.press(screen.getByTestId('screen-error-retry'));
  expect(screen.getByText('页面内容')).toBeTruthy();
});

test('返回消息列表 goes to the conversation list', () => {
  // isBroken stays true, so the way home has to work while the route still fails.
  const routes = renderRoutes();
  fireEvent.press(screen.getByTestId('screen-error-home'));
  expect(screen.getByText('消息列表')).toBeTruthy();
  expect(routes.getPathname()).toBe('/');
});
