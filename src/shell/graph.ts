import type { Params } from './navigation';

export interface Area {
  readonly name: string;
  readonly kind: 'single' | 'stack';
  readonly first: string;
  readonly routes: readonly string[];
}

/** The areas in the order the switch searches them for a route the shown area lacks. */
export const AREAS = [
  { name: 'Splash', kind: 'single', first: 'Splash', routes: ['Splash'] },
  {
    name: 'App',
    kind: 'stack',
    first: 'Dashboard',
    routes: [
      'Dashboard',
      'Home',
      'OfficerProfile',
      'ReportDetails',
      'WorkProgress',
      'TotalComplaints',
      'PartiallyClosed',
      'CloseWithSatisfaction',
      'Search',
    ],
  },
  {
    name: 'App1',
    kind: 'stack',
    first: 'CitizenDashboard',
    routes: [
      'CitizenDashboard',
      'CitizenHome',
      'CitizenComplaint',
      'CitizenComplaintList',
      'CitizenComplaintDetail',
      'Profile',
    ],
  },
  { name: 'Auth', kind: 'stack', first: 'Login', routes: ['Login', 'OfficerLogin', 'CitizenLogin', 'OTP_Verfication'] },
] as const satisfies ReadonlyArray<Area>;

export type AreaName = (typeof AREAS)[number]['name'];

/** Every screen's name, as the graph knows it. */
export type RouteName = (typeof AREAS)[number]['routes'][number];

const AREA_LIST: ReadonlyArray<Area & { readonly name: AreaName }> = AREAS;

/** One screen in the shown stack. The key is never reused, so it identifies the live screen. */
export interface Entry {
  readonly key: string;
  readonly route: string;
  readonly params: Params;
}

/** Only the shown area's stack is kept: an area that is left starts afresh next time. */
export interface GraphState {
  readonly area: AreaName;
  readonly stack: readonly Entry[];
}

const EMPTY: Params = Object.freeze({});

function areaNamed(name: string): (Area & { readonly name: AreaName }) | undefined {
  return AREA_LIST.find((a) => a.name === name);
}

function areaDef(name: AreaName): Area & { readonly name: AreaName } {
  const area = areaNamed(name);
  // Stryker disable next-line ConditionalExpression,StringLiteral,CallExpression: an area name is always one of the list
  if (!area) throw new Error(`no area ${name}`);
  return area;
}

/** The first area in search order that holds a route. */
function areaHolding(route: string): (Area & { readonly name: AreaName }) | undefined {
  return AREA_LIST.find((a) => a.routes.includes(route));
}

/** The area that holds a route, or undefined when no area does. */
export function areaOf(route: string): AreaName | undefined {
  return areaHolding(route)?.name;
}

// Stryker disable next-line StringLiteral: a key is only compared with itself
export const SPLASH_KEY = 'Splash';

export function initialGraph(): GraphState {
  return { area: 'Splash', stack: [{ key: SPLASH_KEY, route: 'Splash', params: EMPTY }] };
}

/** True when every given parameter already has that value. */
function alreadyHolds(current: Params, given: Params): boolean {
  return Object.keys(given).every(
    (name) => Object.prototype.hasOwnProperty.call(current, name) && Object.is(current[name], given[name]),
  );
}

/**
 * Where navigating to `route` leads from `state`. Returns `state` itself when
 * nothing changes: unknown names, routes without a screen yet, the top route
 * asked for again, and Splash once it has been left.
 */
export function navigate(
  state: GraphState,
  route: string,
  params: Params | undefined,
  isAvailable: (route: string) => boolean,
  newKey: () => string,
): GraphState {
  const shown = areaDef(state.area);

  // 1. A route of the shown stack: back down to its lowest entry, or push it.
  // Stryker disable next-line ConditionalExpression: Splash, the one area that is no stack, holds only itself, which is its own top
  if (shown.kind === 'stack' && shown.routes.includes(route)) {
    if (!isAvailable(route)) return state;
    const index = state.stack.findIndex((e) => e.route === route);
    if (index < 0) {
      return { area: state.area, stack: [...state.stack, { key: newKey(), route, params: params ?? EMPTY }] };
    }
    const entry = state.stack[index]!;
    const isTop = index === state.stack.length - 1;
    const merge = params !== undefined && !alreadyHolds(entry.params, params);
    if (isTop && !merge) return state;
    const kept = state.stack.slice(0, index);
    return { area: state.area, stack: [...kept, merge ? { ...entry, params: { ...entry.params, ...params } } : entry] };
  }

  // 2. An area name: that area, holding its first route only.
  const named = areaNamed(route);
  if (named) {
    if (named.kind !== 'stack' || !isAvailable(named.first)) return state;
    if (named.name === state.area) {
      // Already shown, so not left: its first screen stays, the rest goes.
      const bottom = state.stack[0];
      if (!bottom || state.stack.length === 1) return state;
      return { area: state.area, stack: [bottom] };
    }
    return { area: named.name, stack: [{ key: newKey(), route: named.first, params: EMPTY }] };
  }

  // 3. The first area in search order that holds the route, from a fresh stack.
  const target = areaHolding(route);
  // 4. No area holds it (or Splash, which is never shown again): dropped.
  // Stryker disable next-line ConditionalExpression: the one area that is no stack, Splash, is dropped as an area name above
  if (!target || target.kind !== 'stack') return state;
  if (!isAvailable(target.first) || !isAvailable(route)) return state;
  if (route === target.first) {
    return { area: target.name, stack: [{ key: newKey(), route, params: params ?? EMPTY }] };
  }
  const first: Entry = { key: newKey(), route: target.first, params: EMPTY };
  return { area: target.name, stack: [first, { key: newKey(), route, params: params ?? EMPTY }] };
}

/** Removes the entry and everything above it. The bottom entry, Splash and unknown keys: unchanged. */
export function goBack(state: GraphState, entryKey: string): GraphState {
  // Stryker disable next-line ConditionalExpression: Splash's one entry is its bottom, which the next line keeps
  if (areaDef(state.area).kind !== 'stack') return state;
  const index = state.stack.findIndex((e) => e.key === entryKey);
  if (index <= 0) return state;
  return { area: state.area, stack: state.stack.slice(0, index) };
}

/** The device back key: go back on the top entry; not handled when that changes nothing. */
export function backKey(state: GraphState): { state: GraphState; handled: boolean } {
  const top = topOf(state);
  const next = top ? goBack(state, top.key) : state;
  return { state: next, handled: next !== state };
}

/** The shown screen's entry. */
function topOf(state: GraphState): Entry | undefined {
  return state.stack[state.stack.length - 1];
}
