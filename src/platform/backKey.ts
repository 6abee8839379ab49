import { BackHandler } from 'react-native';

/** Routes the device back key to `onBack`; when it answers false the platform takes over. */
export function listenBackKey(onBack: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', onBack);
  return () => subscription.remove();
}

/**
 * Whether the next back press should reach the app at all. The device key
 * always does, and the app answers false when it has no use for it.
 */
export function wantBackKey(_wanted: boolean): void {}
