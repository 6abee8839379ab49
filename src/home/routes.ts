import type { RouteTable } from '../screens';

export const homeRoutes: RouteTable = {};
