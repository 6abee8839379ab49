// The device's safe area (notch, system bars): what the views pad by.
export { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';
