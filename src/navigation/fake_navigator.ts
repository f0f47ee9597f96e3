import type { SnackBarQueue } from '../helper/snack_bar';
import { Navigator, type OpenOptions, type Route } from './navigator';

export type NavigatorOp = 'push' | 'replace' | 'offAll' | 'back' | 'openDialog';

export interface StackEntry {
  readonly route: Route;
  readonly kind: 'screen' | 'dialog';
}

/** A navigator that only records, for tests of code outside the view. */
export class FakeNavigator extends Navigator {
  /** Bottom first; dialogs included. */
  readonly stack: StackEntry[] = [];
  /** Every call in order, with its route where it has one. */
  readonly calls: { op: NavigatorOp; route?: Route; options?: OpenOptions }[] = [];
  private _snackBars: SnackBarQueue | undefined;

  constructor(options?: { snackBars?: SnackBarQueue; initial?: readonly Route[] }) {
    super();
    this._snackBars = options?.snackBars;
    for (const route of options?.initial ?? []) this.stack.push({ route, kind: 'screen' });
  }

  /** Lets `back()` dismiss a showing bar first, as the real navigator does. */
  attachSnackBars(snackBars: SnackBarQueue): void {
    this._snackBars = snackBars;
  }

  /** Route names, bottom first. */
  get names(): string[] {
    return this.stack.map((entry) => entry.route.name);
  }

  push(route: Route, options?: OpenOptions): void {
    this.calls.push(options === undefined ? { op: 'push', route } : { op: 'push', route, options });
    this.stack.push({ route, kind: 'screen' });
  }

  replace(route: Route): void {
    this.calls.push({ op: 'replace', route });
    this.stack.pop();
    this.stack.push({ route, kind: 'screen' });
  }

  offAll(route: Route): void {
    this.calls.push({ op: 'offAll', route });
    this.stack.length = 0;
    this.stack.push({ route, kind: 'screen' });
  }

  back(): void {
    this.calls.push({ op: 'back' });
    if (this._snackBars?.dismissCurrent() === true) return;
    // The root screen cannot be closed.
    if (this.stack.length > 1) this.stack.pop();
  }

  openDialog(route: Route): void {
    this.calls.push({ op: 'openDialog', route });
    this.stack.push({ route, kind: 'dialog' });
  }

  top(): Route | undefined {
    return this.stack.at(-1)?.route;
  }
}
