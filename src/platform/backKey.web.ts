import type { listenBackKey as NativeListen, wantBackKey as NativeWant } from './backKey';

// The browser's Back button acts as the device back key. While the app has a
// use for it, one guard entry sits on top of the page's history: Back pops it
// and the press is offered to the app, which puts the guard back. While the
// app has none (the first screen of an area, nothing open on it), there is no
// guard, so one press of Back leaves the app, as the device key does.
const GUARD = 'tarvoBackGuard';

const isGuard = (state: unknown) => typeof state === 'object' && state !== null && GUARD in state;

let wanted = false;
// The popstate that our own history.back() causes when the guard is taken away.
let ownPops = 0;

function arm(): void {
  if (!isGuard(window.history.state)) window.history.pushState({ [GUARD]: true }, '');
}

function disarm(): void {
  if (!isGuard(window.history.state)) return;
  ownPops += 1;
  window.history.back();
}

export const wantBackKey = ((next: boolean) => {
  if (typeof window === 'undefined' || next === wanted) return;
  wanted = next;
  if (wanted) arm();
  else disarm();
}) satisfies typeof NativeWant;

export const listenBackKey = ((onBack: () => boolean) => {
  if (typeof window === 'undefined') return () => {};
  const onPop = (event: PopStateEvent) => {
    if (ownPops > 0) {
      ownPops -= 1;
      return;
    }
    // Forward onto the guard again (the user pressed Forward): nothing to do.
    if (isGuard(event.state)) return;
    onBack();
    // The app says afterwards, through wantBackKey, whether it still wants the key.
    if (wanted) arm();
  };
  window.addEventListener('popstate', onPop);
  if (wanted) arm();
  return () => window.removeEventListener('popstate', onPop);
}) satisfies typeof NativeListen;
