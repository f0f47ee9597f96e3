import type { OrderModel } from '../data/model/response/order_model';

/** Screens and dialogs that code outside the view may open, with their parameters. */
export interface RouteParams {
  splash: undefined;
  login: undefined;
  dashboard: { pageIndex: number };
  language: undefined;
  orderDetails: { orderModel: OrderModel; orderIndex: number };
  orderPlace: { orderId: string };
  htmlViewer: { isPrivacyPolicy: boolean };
  deliveryDialog: { orderModel: OrderModel; orderIndex: number; totalPrice: number };
  /** Modal progress while a change is on its way; the change's step back closes it. */
  progressDialog: undefined;
}

export type RouteName = keyof RouteParams;

export type Route = { [N in RouteName]: { name: N; params: RouteParams[N] } }[RouteName];

/** Builds a route; routes without parameters need only the name. */
export function route<N extends RouteName>(
  name: N,
  ...params: RouteParams[N] extends undefined ? [] : [RouteParams[N]]
): Route {
  return { name, params: params[0] } as Route;
}

/** How a screen comes in. */
export interface OpenOptions {
  /** Opened by code outside the screens (the sign-in after a 401): the top-level transition. */
  topLevel?: boolean;
}

/** Length of the top-level page transition. */
export const TOP_LEVEL_TRANSITION_MS = 500;

/** The one program-wide navigator; the view implements it, tests use a fake. */
export abstract class Navigator {
  /** Opens a screen on top of the current ones. */
  abstract push(route: Route, options?: OpenOptions): void;
  /** Opens a screen on top, then removes the screen that was below it. */
  abstract replace(route: Route): void;
  /** Opens a screen as the only one: every other screen and dialog is removed. */
  abstract offAll(route: Route): void;
  /** Closes the showing message bar if there is one, else the top dialog or screen. */
  abstract back(): void;
  /** Opens a modal dialog on top. */
  abstract openDialog(route: Route): void;
  /** The route on top, dialogs included. */
  abstract top(): Route | undefined;
}
