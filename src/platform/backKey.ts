import { BackHandler } from 'react-native';

/** Routes the device back key to `onBack`; when it answers false the platform takes over. */
export function listenBackKey(onBack: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', onBack);
  return () => subscription.remove();
}

/** Makes sure the next back press reaches the app (the device key always does). */
export function armBackKey(): void {}
