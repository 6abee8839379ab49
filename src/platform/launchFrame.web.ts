import type { endLaunchFrame as NativeEndLaunchFrame } from './launchFrame';

// The page's own launch frame (index.html), over the app until its first screen is drawn.
export const endLaunchFrame = (() => {
  document.getElementById('launch')?.remove();
}) satisfies typeof NativeEndLaunchFrame;
