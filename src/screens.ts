// How a screen is registered: its controller and the view that draws it.
// Used by each area's table of routes and by the composition root.
import type { ComponentType } from 'react';

import type { AppContext } from './shell/context';
import type { RouteName } from './shell/graph';
import type { NavigationHandle } from './shell/navigation';
import type { ScreenLike } from './shell/Navigator';
import type { ScreenViewProps } from './shell/RootView';

type AnyView = ComponentType<ScreenViewProps<ScreenLike>>;

export interface RouteDef<R extends RouteName> {
  create: (ctx: AppContext, nav: NavigationHandle<R>) => ScreenLike;
  View: AnyView;
}

/** Built screens by route: only the graph's route names are allowed as keys. */
export type RouteTable = { readonly [R in RouteName]?: RouteDef<R> };

/** Pairs a screen's controller with the view that draws it. */
export function screen<R extends RouteName, S extends ScreenLike>(
  create: (ctx: AppContext, nav: NavigationHandle<R>) => S,
  View: ComponentType<ScreenViewProps<S>>,
): RouteDef<R> {
  // Each view is paired here with the controller it draws, so the cast is safe.
  return { create, View: View as unknown as AnyView };
}
