/*
 * Pairs the Splash route with a factory for its Splash and its view.
 */
import { eager, type RouteTable } from '../screens';
import { Splash } from './Splash';
import { SplashView } from './SplashView';

export const shellRoutes: RouteTable = {
  Splash: eager((ctx, nav) => new Splash(ctx, nav), SplashView),
};
