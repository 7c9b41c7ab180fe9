// On a device the system alert is the platform's own dialog; the browser build draws its own
// (alert.ts), because react-native-web's Alert.alert does nothing at all.
import { Alert } from 'react-native';

import type { AlertFn } from './alert.types';

export const alert: AlertFn = (title, message, buttons, options) => {
  Alert.alert(title, message, buttons, options);
};
