import type { RouteTable } from '../screens';

export const registrationRoutes: RouteTable = {};
