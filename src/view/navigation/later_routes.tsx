/*
 * Builds the React element for each route outside the start-up set. A table maps the route name to
 * a factory that hands the route's parameters to its screen or dialog as props, and
 * `laterScreenFor` looks the factory up and calls it.
 */
import type { ReactElement } from 'react';
import type { Route, RouteName, RouteParams } from '../../navigation/navigator';
import { HtmlViewerScreen } from '../screens/html/html_viewer_screen';
import { ChooseLanguageScreen } from '../screens/language/choose_language_screen';
import { OrderDetailsScreen } from '../screens/order/order_details_screen';
import { OrderPlaceScreen } from '../screens/order/order_place_screen';
import { DeliveryDialog } from '../screens/order/widget/delivery_dialog';
import { ProgressDialog } from '../screens/order/widget/progress_dialog';

/**
 * Ties a factory's parameter to the parameters of its own route name.
 */
type ScreenFactory<N extends RouteName> = (params: RouteParams[N]) => ReactElement;

/** The routes the start-up bundle draws itself (route_table); every other one is here. */
type StartRouteName = 'splash' | 'login' | 'dashboard';
/**
 * Derived by exclusion, so a new route name fails to compile until it gets a table entry or joins
 * the start-up names.
 */
type LaterRouteName = Exclude<RouteName, StartRouteName>;

/** Route name -> element, for the routes loaded after start-up. */
const laterRouteTable: { readonly [N in LaterRouteName]: ScreenFactory<N> } = {
  language: () => <ChooseLanguageScreen />,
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

/** The element a later route opens. */
export function laterScreenFor(route: Route): ReactElement {
  // A `Route` may also carry a start-up name, so the cast makes every entry optional; `splash`,
  // for one, finds no factory and throws.
  const factory = (laterRouteTable as { readonly [N in RouteName]?: ScreenFactory<N> })[route.name] as
    ScreenFactory<typeof route.name> | undefined;
  if (!factory) throw new Error(`no later screen for the route ${route.name}`);
  return factory(route.params);
}
