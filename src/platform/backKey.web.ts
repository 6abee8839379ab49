import type { listenBackKey as Native } from './backKey';

// The browser's back button acts as the device back key. One guard entry sits
// on top of the page's history: a back press pops it and is offered to the app;
// when the app used it, the guard is put back, otherwise the next press leaves.
const GUARD = 'tarvoBackGuard';

export const listenBackKey = ((onBack: () => boolean) => {
  if (typeof window === 'undefined') return () => {};
  const pushGuard = () => window.history.pushState({ [GUARD]: true }, '');
  const isGuard = (state: unknown) => typeof state === 'object' && state !== null && GUARD in state;
  if (!isGuard(window.history.state)) pushGuard();
  const onPop = (event: PopStateEvent) => {
    if (isGuard(event.state)) return;
    if (onBack()) pushGuard();
  };
  window.addEventListener('popstate', onPop);
  return () => window.removeEventListener('popstate', onPop);
}) satisfies typeof Native;
