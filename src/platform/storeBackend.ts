import AsyncStorage from '@react-native-async-storage/async-storage';
import type { StoreBackend } from '../shell/LocalStore';

// AsyncStorage: the app's private storage on Android, localStorage on the web.
export const storeBackend: StoreBackend = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  clear: () => AsyncStorage.clear(),
};
