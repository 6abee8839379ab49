import type { whenIdle as NativeWhenIdle } from './idle';

// After the first paint, when the page is idle; a second at most on a busy one.
export const whenIdle = ((task: () => void) => {
  if (typeof window.requestIdleCallback === 'function') {
    const id = window.requestIdleCallback(task, { timeout: 1000 });
    return () => window.cancelIdleCallback(id);
  }
  const timer = setTimeout(task, 200);
  return () => clearTimeout(timer);
}) satisfies typeof NativeWhenIdle;
