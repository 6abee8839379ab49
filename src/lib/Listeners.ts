/**
 * Who to tell when a value changes. `subscribe` has the shape
 * useSyncExternalStore wants and stays the same function for good.
 */
export class Listeners {
  private readonly all = new Set<() => void>();

  subscribe = (listener: () => void): (() => void) => {
    this.all.add(listener);
    return () => {
      this.all.delete(listener);
    };
  };

  /** Tells every listener; one that throws keeps neither the others nor the change from going on. */
  notify(): void {
    for (const listener of [...this.all]) {
      try {
        listener();
      } catch {
        // A failing view is its own business.
      }
    }
  }

  clear(): void {
    this.all.clear();
  }
}
