import type { SnackBarQueue } from '../helper/snack_bar';
import { Navigator, type DialogOptions, type OpenOptions, type Route } from './navigator';

export type NavigatorOp = 'push' | 'replace' | 'offAll' | 'back' | 'handleBack' | 'openDialog';

export interface StackEntry {
  readonly id: number;
  readonly route: Route;
  readonly kind: 'screen' | 'dialog';
  readonly options?: DialogOptions;
}

interface BackStep {
  readonly ownerId: number;
  readonly run: () => void;
}

/**
 * An in-memory navigator for tests of code outside the view. It keeps the stack as the one the
 * view implements does (the same contract suite runs on both) and records every call.
 */
export class FakeNavigator extends Navigator {
  /** Bottom first; dialogs included. */
  stack: StackEntry[] = [];
  /** Every call in order, with its route where it has one. */
  readonly calls: { op: NavigatorOp; route?: Route; options?: OpenOptions }[] = [];
  private _steps: BackStep[] = [];
  private _nextId = 1;
  private _snackBars: SnackBarQueue | undefined;

  constructor(options?: { snackBars?: SnackBarQueue; initial?: readonly Route[] }) {
    super();
    this._snackBars = options?.snackBars;
    for (const route of options?.initial ?? []) this.stack.push(this._screen(route));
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
    this._closeDialogs();
    this.stack.push(this._screen(route));
  }

  replace(route: Route): void {
    this.calls.push({ op: 'replace', route });
    this._closeDialogs();
    this.stack.pop();
    this.stack.push(this._screen(route));
    this._dropSteps();
  }

  offAll(route: Route): void {
    this.calls.push({ op: 'offAll', route });
    this._closeDialogs();
    const top = this.stack.at(-1);
    const keep = top && route.params === undefined && top.route.name === route.name;
    this.stack = [keep ? top : this._screen(route)];
    this._dropSteps();
  }

  back(): void {
    this.calls.push({ op: 'back' });
    this._closeTop(false);
  }

  handleBack(): boolean {
    this.calls.push({ op: 'handleBack' });
    return this._closeTop(true);
  }

  openDialog(route: Route, options: DialogOptions = {}): void {
    this.calls.push({ op: 'openDialog', route });
    this.stack.push({ id: this._nextId++, route, kind: 'dialog', options });
  }

  addBackStep(run: () => void): () => void {
    const owner = this.stack.at(-1);
    if (!owner) return () => undefined;
    const step = { ownerId: owner.id, run };
    this._steps.push(step);
    return () => {
      this._steps = this._steps.filter((other) => other !== step);
    };
  }

  top(): Route | undefined {
    return this.stack.at(-1)?.route;
  }

  private _closeTop(byUser: boolean): boolean {
    if (this._snackBars?.dismissCurrent() === true) return true;
    const top = this.stack.at(-1);
    if (!top) return false;
    if (top.kind === 'dialog') {
      if (byUser && (this._takeStep(top.id) || top.options?.dismissible === false)) return true;
    } else {
      if (this._takeStep(top.id)) return true;
      // The root screen cannot be closed.
      if (this.stack.length <= 1) return false;
    }
    this.stack.pop();
    this._dropSteps();
    return true;
  }

  private _takeStep(ownerId: number): boolean {
    const step = this._steps.findLast((candidate) => candidate.ownerId === ownerId);
    if (!step) return false;
    this._steps = this._steps.filter((other) => other !== step);
    step.run();
    return true;
  }

  private _closeDialogs(): void {
    this.stack = this.stack.filter((entry) => entry.kind === 'screen');
    this._dropSteps();
  }

  /** Steps go with the screen or dialog they belong to. */
  private _dropSteps(): void {
    const ids = new Set(this.stack.map((entry) => entry.id));
    this._steps = this._steps.filter((step) => ids.has(step.ownerId));
  }

  private _screen(route: Route): StackEntry {
    return { id: this._nextId++, route, kind: 'screen' };
  }
}
