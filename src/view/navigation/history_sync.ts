import { listen } from '../../util/listeners';

/** What the navigator needs of the browser history (absent on native). */
export interface HistoryPort {
  pushState(data: unknown, unused: string): void;
  go(delta: number): void;
  /** Calls `listener` with the state of each entry the user moves to; returns an unsubscribe. */
  listen(listener: (state: unknown) => void): () => void;
}

const HISTORY_KEY = 'navDepth';

function depthOf(state: unknown): number {
  if (typeof state === 'object' && state !== null && HISTORY_KEY in state) {
    const depth = (state as Record<string, unknown>)[HISTORY_KEY];
    if (typeof depth === 'number' && Number.isInteger(depth) && depth >= 0) return depth;
  }
  return 0;
}

/**
 * Keeps one browser-history entry per step the user can go back, so the browser's back is the
 * app's back. Moves the history itself when the app goes back by other means, and undoes the
 * browser's forward, which cannot reopen what was closed.
 */
export class HistorySync {
  private _depth = 0;
  private _skipPops = 0;

  /** `onBack` takes `steps` user backs; the sync that follows corrects what stayed open. */
  constructor(
    private readonly _history: HistoryPort,
    private readonly _onBack: (steps: number) => void,
    private readonly _wanted: () => number,
  ) {
    _history.listen((state) => {
      this._onMove(state);
    });
  }

  /** Brings the history to the number of steps back there are now. */
  sync(): void {
    const wanted = Math.max(0, this._wanted());
    while (this._depth < wanted) {
      this._depth++;
      this._history.pushState({ [HISTORY_KEY]: this._depth }, '');
    }
    if (this._depth > wanted) {
      this._skipPops++;
      this._history.go(wanted - this._depth);
      this._depth = wanted;
    }
  }

  private _onMove(state: unknown): void {
    if (this._skipPops > 0) {
      this._skipPops--;
      return;
    }
    const depth = depthOf(state);
    if (depth > this._depth) {
      this._skipPops++;
      this._history.go(this._depth - depth);
      return;
    }
    const steps = this._depth - depth;
    this._depth = depth;
    // A dialog that stays open gets its history entry back from this sync.
    this._onBack(steps);
    this.sync();
  }
}

/** The browser history as a `HistoryPort`. */
export function browserHistory(win: Window = window): HistoryPort {
  return {
    pushState: (data, unused) => {
      win.history.pushState(data, unused);
    },
    go: (delta) => {
      win.history.go(delta);
    },
    listen: (listener) => {
      const onPop = (event: Event) => {
        listener((event as PopStateEvent).state);
      };
      return listen(win, 'popstate', onPop);
    },
  };
}
