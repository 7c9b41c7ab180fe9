// jest has no notification centre; the package itself, loaded here, also announces push features
// of Expo Go on import. Local notifications are only shown, never read back, so a recorder will do.
export const AndroidImportance = { HIGH: 4 };
export const setNotificationHandler = jest.fn();
export const setNotificationChannelAsync = jest.fn(async () => null);
export const getPermissionsAsync = jest.fn(async () => ({ granted: false, canAskAgain: true, status: 'undetermined' }));
export const requestPermissionsAsync = jest.fn(async () => ({ granted: false, canAskAgain: false, status: 'denied' }));
export const scheduleNotificationAsync = jest.fn(async () => 'notification-id');
export const getLastNotificationResponseAsync = jest.fn(async () => null);
export const addNotificationResponseReceivedListener = jest.fn(() => ({ remove: jest.fn() }));
