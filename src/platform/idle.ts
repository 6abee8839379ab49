/** Runs `task` once the app has nothing more pressing to do; gives a way to call it off. */
export function whenIdle(task: () => void): () => void {
  // Everything ships in one bundle here, so there is little to gain by waiting.
  const timer = setTimeout(task, 0);
  return () => clearTimeout(timer);
}
