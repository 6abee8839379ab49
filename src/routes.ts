import type { ComponentType } from 'react';
import { Dashboard } from './complaints/Dashboard';
import { DashboardView } from './complaints/DashboardView';
import type { AppContext } from './shell/context';
import type { NavigationHandle } from './shell/navigation';
import type { ScreenLike } from './shell/Navigator';
import type { ScreenViewProps } from './shell/RootView';
import { Splash } from './shell/Splash';
import { SplashView } from './shell/SplashView';
import { Login } from './signin/Login';
import { LoginView } from './signin/LoginView';
import { OfficerLogin } from './signin/OfficerLogin';
import { OfficerLoginView } from './signin/OfficerLoginView';

export interface RouteDef {
  create: (ctx: AppContext, nav: NavigationHandle) => ScreenLike;
  View: ComponentType<ScreenViewProps<ScreenLike>>;
}

function route<S extends ScreenLike>(
  create: (ctx: AppContext, nav: NavigationHandle) => S,
  View: ComponentType<ScreenViewProps<S>>,
): RouteDef {
  // Each view is paired here with the controller it draws, so the cast is safe.
  return { create, View: View as unknown as ComponentType<ScreenViewProps<ScreenLike>> };
}

/** The screens that are built. A route of the graph that is missing here cannot be navigated to. */
export const ROUTES: Readonly<Record<string, RouteDef | undefined>> = {
  Splash: route((ctx, nav) => new Splash(ctx, nav), SplashView),
  Login: route((ctx, nav) => new Login(ctx, nav), LoginView),
  OfficerLogin: route((ctx, nav) => new OfficerLogin(ctx, nav), OfficerLoginView),
  Dashboard: route((ctx, nav) => new Dashboard(ctx, nav), DashboardView),
};
