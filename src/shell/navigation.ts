export type Params = Readonly<Record<string, unknown>>;

/** What a screen gets from the graph: tied to its own entry. */
export interface NavigationHandle {
  /** True when the graph changed; false for a name no built screen answers to. */
  navigate(route: string, params?: Params): boolean;
  goBack(): void;
  getParam(name: string): unknown;
}
