import { Platform } from 'react-native';

// The browser build behaves as the Android build: only iOS differs.
export const isIos = Platform.OS === 'ios';
export const isAndroid = !isIos;
