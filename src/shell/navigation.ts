import type { Restored, UpdateHeld, WizardHeld } from '../photo/pendingPhoto';
import type { ComplaintRecord } from '../service/records';
import type { AreaName, RouteName } from './graph';

export type Params = Readonly<Record<string, unknown>>;

/** The parameters each route takes; a route not listed takes none. */
export interface RouteParams {
  /** `restored`: opened again after Android ended the app while the camera was open. */
  ReportDetails: { data: ComplaintRecord; restored?: Restored<UpdateHeld> };
  CitizenComplaint: { restored?: Restored<WizardHeld> };
  CitizenComplaintDetail: { data: ComplaintRecord };
}

// A parameter list for a name the graph does not hold would type nothing.
type StrayParams = Exclude<keyof RouteParams, RouteName>;
const paramsOnlyForRoutes: [StrayParams] extends [never] ? true : StrayParams = true;
void paramsOnlyForRoutes;

/** What a screen may ask to be taken to: a route, or an area by its name. */
export type Target = RouteName | AreaName;

// Parameters that are all optional may be left out.
type ParamsArg<T extends Target> = T extends keyof RouteParams
  ? Partial<RouteParams[T]> extends RouteParams[T]
    ? [params?: RouteParams[T]]
    : [params: RouteParams[T]]
  : [];

type ParamsOf<R extends RouteName> = R extends keyof RouteParams ? RouteParams[R] : Record<never, never>;

/** What a screen gets from the graph, tied to its own entry and typed by its route. */
export interface NavigationHandle<R extends RouteName = RouteName> {
  /** True when the graph changed; false for a name no built screen answers to. */
  navigate<T extends Target>(route: T, ...params: ParamsArg<T>): boolean;
  goBack(): void;
  /** A parameter of this screen's own entry; undefined when it was not given. */
  getParam<K extends keyof ParamsOf<R> & string>(name: K): ParamsOf<R>[K] | undefined;
  /** The area shown now: a late reply checks it before it moves anyone into another area. */
  shownArea(): AreaName;
}

/** The graph's side of a handle: names and parameters as plain data. */
export interface EntryHandle {
  navigate(route: string, params?: Params): boolean;
  goBack(): void;
  getParam(name: string): unknown;
  shownArea(): AreaName;
}

/** The typed view of an entry's handle; the graph carries out the same calls with the same values. */
export function typedHandle<R extends RouteName>(handle: EntryHandle): NavigationHandle<R> {
  return handle as unknown as NavigationHandle<R>;
}
