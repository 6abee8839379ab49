import AsyncStorage from '@react-native-async-storage/async-storage';

import type { StoreBackend } from './ports';

// AsyncStorage: the app's private storage on Android, localStorage on the web.
export const storeBackend: StoreBackend = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItems: (keys) => AsyncStorage.multiRemove([...keys]),
};
