import type { DebugLog } from '../helper/debug_log';
import { Observable } from '../helper/observable';
import type { Connectivity, ConnectivityKind } from '../platform/connectivity';
import { addTo } from '../util/listeners';

/**
 * Whether the app works from its kept copies for lack of connection. Set when a request cannot
 * reach the backend or the device reports no connection; cleared by the next answer or a reported
 * connection, which also tells the reconnect listeners (reloads, the outbox) once per return.
 */
export class ConnectionController extends Observable {
  private _offline = false;
  private readonly _reconnectListeners = new Set<() => void>();

  constructor(connectivity: Connectivity, log: DebugLog) {
    super();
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

  /** A request failed for lack of connection. */
  reportOffline(): void {
    if (this._offline) return;
    this._offline = true;
    this.notify();
  }

  /** A request reached the backend. */
  reportOnline(): void {
    if (!this._offline) return;
    this._offline = false;
    this.notify();
    for (const listener of [...this._reconnectListeners]) listener();
  }

  /** Called each time the connection comes back after it was lost; returns the unsubscribe. */
  onReconnect(listener: () => void): () => void {
    return addTo(this._reconnectListeners, listener);
  }

  private _onKind(kind: ConnectivityKind): void {
    if (kind === 'none') this.reportOffline();
    else this.reportOnline();
  }
}
