import { connectionClock, connectionSignal, type ApiResponse } from '../data/api/api_response';
import type { DebugLog } from '../helper/debug_log';
import { Observable } from '../helper/observable';
import type { Connectivity, ConnectivityKind } from '../platform/connectivity';
import { addTo } from '../util/listeners';

/** The shortest pause between two reconnect broadcasts; it doubles while the network flaps. */
export const RECONNECT_GAP_MS = 2000;
export const RECONNECT_GAP_MAX_MS = 16_000;

export interface ConnectionOptions {
  /** The clock of `ApiResponse.sentAt`; a test with fake timers passes theirs. */
  now?: () => number;
}

/**
 * Whether the app works from its kept copies for lack of connection. Set when a request cannot
 * reach the backend or the device reports no connection; cleared by the next answer or a reported
 * connection, which also tells the reconnect listeners (reloads, the outbox).
 *
 * On a flapping or half-working network the state could turn over with every answer, and each
 * return would reload everything, whose answers would turn it over again. So an answer to a
 * request sent before the last change is not taken as news, and returns are told at most once
 * per pause (growing while the connection keeps being lost soon after); a return within the pause
 * is told at its end if the connection is still there, so none that lasts is missed.
 */
export class ConnectionController extends Observable {
  private _offline = false;
  private _changedAt = -Infinity;
  private _toldAt = -Infinity;
  private _gapMs = RECONNECT_GAP_MS;
  private _lostSinceTold = false;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private readonly _reconnectListeners = new Set<() => void>();
  private readonly _now: () => number;

  constructor(connectivity: Connectivity, log: DebugLog, options?: ConnectionOptions) {
    super();
    this._now = options?.now ?? connectionClock;
    connectivity.onChange((kind) => {
      this._onKind(kind);
    });
    connectivity.current().then(
      (kind) => {
        if (kind === 'none') this.reportOffline();
      },
      log.failed('connectivity: ', 'the connection state cannot be read'),
    );
  }

  get isOffline(): boolean {
    return this._offline;
  }

  /** What an answer says about the connection (the one rule: `connectionSignal`). */
  observe(response: ApiResponse): void {
    const signal = connectionSignal(response);
    if (signal === undefined) return;
    // Of requests sent together, some may fail and some get through: only what was sent since the
    // last change tells something new.
    if (response.sentAt !== undefined && response.sentAt < this._changedAt) return;
    if (signal === 'offline') this.reportOffline();
    else this.reportOnline();
  }

  /** The connection is lost (the device says so, or a request could not reach the backend). */
  reportOffline(): void {
    if (this._offline) return;
    this._offline = true;
    const now = this._now();
    this._changedAt = now;
    // A return not told yet is over; the next one will be told instead.
    this._cancelTimer();
    // Lost again soon after a return was told: the network flaps, so the next return waits longer.
    if (now - this._toldAt >= this._gapMs) this._gapMs = RECONNECT_GAP_MS;
    else if (!this._lostSinceTold) this._gapMs = Math.min(this._gapMs * 2, RECONNECT_GAP_MAX_MS);
    this._lostSinceTold = true;
    this.notify();
  }

  /** The connection is there (the device says so, or the backend answered). */
  reportOnline(): void {
    if (!this._offline) return;
    this._offline = false;
    const now = this._now();
    this._changedAt = now;
    this.notify();
    const wait = this._toldAt + this._gapMs - now;
    if (wait <= 0) {
      this._tell();
    } else if (this._timer === undefined) {
      this._timer = setTimeout(() => {
        this._timer = undefined;
        if (!this._offline) this._tell();
      }, wait);
    }
  }

  /** Called each time the connection comes back after it was lost; returns the unsubscribe. */
  onReconnect(listener: () => void): () => void {
    return addTo(this._reconnectListeners, listener);
  }

  private _tell(): void {
    this._toldAt = this._now();
    this._lostSinceTold = false;
    for (const listener of [...this._reconnectListeners]) listener();
  }

  private _cancelTimer(): void {
    clearTimeout(this._timer);
    this._timer = undefined;
  }

  private _onKind(kind: ConnectivityKind): void {
    if (kind === 'none') this.reportOffline();
    else this.reportOnline();
  }
}
