export type Params = Readonly<Record<string, unknown>>;

/** What a screen gets from the graph: tied to its own entry. */
export interface NavigationHandle {
  navigate(route: string, params?: Params): void;
  goBack(): void;
  getParam(name: string): unknown;
}
