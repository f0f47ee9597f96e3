import type { ReactElement } from 'react';
import type { Route, RouteName, RouteParams } from '../../navigation/navigator';
import { LoginScreen } from '../screens/auth/login_screen';
import { DashboardScreen } from '../screens/dashboard/dashboard_screen';
import { HtmlViewerScreen } from '../screens/html/html_viewer_screen';
import { ChooseLanguageScreen } from '../screens/language/choose_language_screen';
import { OrderDetailsScreen } from '../screens/order/order_details_screen';
import { OrderPlaceScreen } from '../screens/order/order_place_screen';
import { DeliveryDialog } from '../screens/order/widget/delivery_dialog';
import { ProgressDialog } from '../screens/order/widget/progress_dialog';
import { SplashScreen } from '../screens/splash/splash_screen';
import { PlaceholderScreen } from './placeholder_screen';

type ScreenFactory<N extends RouteName> = (params: RouteParams[N]) => ReactElement;

/**
 * Route name -> element of its screen or dialog. Each screen adds its line here; names without
 * one open a placeholder.
 */
export const routeTable: { readonly [N in RouteName]?: ScreenFactory<N> } = {
  language: () => <ChooseLanguageScreen />,
  splash: () => <SplashScreen />,
  login: () => <LoginScreen />,
  dashboard: (params) => <DashboardScreen pageIndex={params.pageIndex} />,
  htmlViewer: (params) => <HtmlViewerScreen isPrivacyPolicy={params.isPrivacyPolicy} />,
  orderDetails: (params) => (
    <OrderDetailsScreen orderModel={params.orderModel} orderIndex={params.orderIndex} />
  ),
  orderPlace: (params) => <OrderPlaceScreen orderId={params.orderId} />,
  deliveryDialog: (params) => (
    <DeliveryDialog
      orderModel={params.orderModel}
      orderIndex={params.orderIndex}
      totalPrice={params.totalPrice}
    />
  ),
  progressDialog: () => <ProgressDialog />,
};

/** The element a route opens. */
export function screenFor(route: Route): ReactElement {
  const factory = routeTable[route.name] as ScreenFactory<typeof route.name> | undefined;
  return factory ? factory(route.params) : <PlaceholderScreen name={route.name} />;
}
