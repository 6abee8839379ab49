// How a screen is registered: its controller, its view, and whether the view
// ships in the first bundle or loads on demand. Used by each area's table of
// routes and by the composition root.
import { createElement, lazy, useState, type ComponentType } from 'react';
import type { AppContext } from './shell/context';
import type { RouteName } from './shell/graph';
import type { NavigationHandle } from './shell/navigation';
import type { ScreenLike } from './shell/Navigator';
import type { ScreenViewProps } from './shell/RootView';

type AnyView = ComponentType<ScreenViewProps<ScreenLike>>;

export interface RouteDef<R extends RouteName> {
  create: (ctx: AppContext, nav: NavigationHandle<R>) => ScreenLike;
  View: AnyView;
  /** Fetches a view that loads on demand, so it is ready before it is needed. */
  preload?: () => Promise<unknown>;
}

type Views = typeof import('./views');

/**
 * A view from the one chunk that holds every view loading on demand. One
 * chunk, not one per view: modules that two chunks share would go into a
 * common chunk that loads with the first screen.
 */
export function viewOf<V>(pick: (views: Views) => V): () => Promise<V> {
  return () => import('./views').then(pick);
}

/** Built screens by route: only the graph's route names are allowed as keys. */
export type RouteTable = { readonly [R in RouteName]?: RouteDef<R> };

/** A screen whose view ships in the first bundle: only the ones the first paint needs. */
export function eager<R extends RouteName, S extends ScreenLike>(
  create: (ctx: AppContext, nav: NavigationHandle<R>) => S,
  View: ComponentType<ScreenViewProps<S>>,
): RouteDef<R> {
  // Each view is paired here with the controller it draws, so the cast is safe.
  return { create, View: View as unknown as AnyView };
}

/**
 * A screen whose view loads on demand. The controller is small and plain, so
 * it stays in the first bundle: it opens and fetches its data at once, while
 * the view's code arrives. A load that failed is tried again the next time
 * the screen is opened (a lazy component keeps its failure for good, so a
 * fresh one is made then).
 */
export function onDemand<R extends RouteName, S extends ScreenLike>(
  create: (ctx: AppContext, nav: NavigationHandle<R>) => S,
  load: () => Promise<ComponentType<ScreenViewProps<S>>>,
): RouteDef<R> {
  let pending: Promise<ComponentType<ScreenViewProps<S>>> | undefined;
  let loaded: AnyView | undefined;
  let failed = false;
  const preload = () => {
    pending ??= load().then(
      (View) => {
        loaded = View as unknown as AnyView;
        return View;
      },
      (error: unknown) => {
        pending = undefined;
        failed = true;
        throw error;
      },
    );
    return pending;
  };
  const makeLazy = () => lazy(() => preload().then((Loaded) => ({ default: Loaded as unknown as AnyView })));
  let current = makeLazy();
  function OnDemandView(props: ScreenViewProps<ScreenLike>) {
    const [Waiting] = useState(() => {
      if (failed) {
        failed = false;
        current = makeLazy();
      }
      return current;
    });
    // Once the code is here, the view is drawn at once: going through the lazy
    // component would suspend for a frame and hold the screen back by the
    // renderer's reveal delay.
    return createElement(loaded ?? Waiting, props);
  }
  return { create, View: OnDemandView, preload: () => preload().catch(() => undefined) };
}
