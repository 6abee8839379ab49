import type { registerServiceWorker as NativeRegisterServiceWorker } from './serviceWorker';

// The exported build's worker (sw.js) keeps the page and the app's files, so
// a reload without the network opens the app. Without it the app works as
// before, so a browser that refuses it is not told about.
export const registerServiceWorker = (() => {
  if (process.env.NODE_ENV !== 'production' || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register('/sw.js').catch(() => {});
}) satisfies typeof NativeRegisterServiceWorker;
