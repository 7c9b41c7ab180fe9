import AsyncStorage from '@react-native-async-storage/async-storage';

// The asynchronous store holds only the agreement flag and the youth-mode lock. In the browser
// build AsyncStorage is plain localStorage without a prefix, so its keys share a space with the
// synchronous store: the two key sets are kept apart in STORAGE_KEYS on purpose.
export const asyncStorage = {
  getItem: (key: string): Promise<string | null> => AsyncStorage.getItem(key),
  setItem: (key: string, value: string): Promise<void> => AsyncStorage.setItem(key, value),
  removeItem: (key: string): Promise<void> => AsyncStorage.removeItem(key),
};
