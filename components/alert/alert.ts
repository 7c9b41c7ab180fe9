// The browser build: react-native-web's Alert.alert does nothing, so alerts become a dialog drawn
// by AlertHost. Devices use the platform alert (alert.native.ts).
import type { AlertFn } from './alert.types';
import { enqueueAlert } from './alertQueue';

export const alert: AlertFn = (title, message, buttons, options) => {
  enqueueAlert(title, message, buttons, options);
};
