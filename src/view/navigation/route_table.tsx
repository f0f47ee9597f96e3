import type { ReactElement } from 'react';
import type { Route, RouteName, RouteParams } from '../../navigation/navigator';
import { LoginScreen } from '../screens/auth/login_screen';
import { DashboardScreen } from '../screens/dashboard/dashboard_screen';
import { SplashScreen } from '../screens/splash/splash_screen';
import { ScreenBoundary } from '../base/screen_boundary';
import { LaterRoute } from './later_screens';

type ScreenFactory<N extends RouteName> = (params: RouteParams[N]) => ReactElement;

/**
 * Route name -> element of its screen, for the screens of the start-up bundle (the splash, the
 * sign-in and the dashboard's frame). Every other route comes from the later chunk (later_routes).
 */
export const routeTable: { readonly [N in RouteName]?: ScreenFactory<N> } = {
  splash: () => <SplashScreen />,
  login: () => <LoginScreen />,
  dashboard: (params) => <DashboardScreen pageIndex={params.pageIndex} />,
};

/** The element a route opens; one that fails to draw shows the failure and a retry instead. */
export function screenFor(route: Route): ReactElement {
  const factory = routeTable[route.name] as ScreenFactory<typeof route.name> | undefined;
  return (
    <ScreenBoundary name={route.name}>
      {factory ? factory(route.params) : <LaterRoute route={route} />}
    </ScreenBoundary>
  );
}
