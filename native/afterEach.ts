import AsyncStorage from '@react-native-async-storage/async-storage';

// Each journey starts on a freshly installed app.
afterEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
});
