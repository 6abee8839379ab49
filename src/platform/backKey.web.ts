import type { armBackKey as NativeArm, listenBackKey as NativeListen } from './backKey';

// The browser's back button acts as the device back key. One guard entry sits
// on top of the page's history: a back press pops it and is offered to the app;
// when the app used it, the guard is put back, otherwise the next press leaves.
const GUARD = 'tarvoBackGuard';

const isGuard = (state: unknown) => typeof state === 'object' && state !== null && GUARD in state;

export const armBackKey = (() => {
  if (typeof window !== 'undefined' && !isGuard(window.history.state)) {
    window.history.pushState({ [GUARD]: true }, '');
  }
}) satisfies typeof NativeArm;

export const listenBackKey = ((onBack: () => boolean) => {
  if (typeof window === 'undefined') return () => {};
  armBackKey();
  const onPop = (event: PopStateEvent) => {
    if (isGuard(event.state)) return;
    if (onBack()) armBackKey();
  };
  window.addEventListener('popstate', onPop);
  return () => window.removeEventListener('popstate', onPop);
}) satisfies typeof NativeListen;
