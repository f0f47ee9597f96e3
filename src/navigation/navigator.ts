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

/** How a dialog is framed. */
export interface DialogOptions {
  /**
   * False: the courier's back, Escape and a tap outside do not close it; a back step the dialog
   * adds answers them instead. `back()` from code still closes it. True by default.
   */
  readonly dismissible?: boolean;
  /** Id of the element that names the dialog, usually its heading (see `dialogTitleId`). */
  readonly labelledBy?: string;
}

/** The id a dialog's heading carries, so that whoever opens the dialog can name it by it. */
export function dialogTitleId(name: RouteName): string {
  return `${name}-title`;
}

/** The one program-wide navigator; the view implements it, tests use a fake. */
export abstract class Navigator {
  /** Opens a screen on top of the current ones; open dialogs close. */
  abstract push(route: Route, options?: OpenOptions): void;
  /** Opens a screen on top, then removes the screen that was below it; open dialogs close. */
  abstract replace(route: Route): void;
  /**
   * Opens a screen as the only one: every other screen and dialog is removed. When that screen
   * (same name, no parameters) is on top already, it stays and only what is below it goes.
   */
  abstract offAll(route: Route): void;
  /**
   * The step back of code: closes the showing message bar if there is one, else the top dialog
   * (dismissible or not), else takes the top screen's back step, else closes the top screen.
   * The root screen stays.
   */
  abstract back(): void;
  /**
   * The courier's back (the back key, the browser's back): as `back()`, except that a dialog that
   * is not dismissible only takes its back step, if it has one. False when nothing was there to
   * close, so the platform may take the key.
   */
  abstract handleBack(): boolean;
  /** Opens a modal dialog on top. */
  abstract openDialog(route: Route, options?: DialogOptions): void;
  /**
   * Adds a step back to what is on top (a screen's page other than its first, a dialog's own
   * answer to back): the next back that reaches it runs `run` instead of closing it, once.
   * Returns the release, for when that state was left by other means; a step goes with its owner.
   */
  abstract addBackStep(run: () => void): () => void;
  /** The route on top, dialogs included. */
  abstract top(): Route | undefined;
  /**
   * Settles once the screen changes asked for so far are on screen, their transitions over: work
   * a new screen does not draw waits for it, so that its first frame does not wait for that work.
   */
  whenShown(): Promise<void> {
    return Promise.resolve();
  }
}
