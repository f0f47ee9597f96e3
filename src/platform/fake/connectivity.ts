import type { Connectivity, ConnectivityKind } from '../connectivity';
import { addTo } from '../../util/listeners';

/** Connectivity a test switches with `set`. */
export class FakeConnectivity implements Connectivity {
  private readonly _listeners = new Set<(kind: ConnectivityKind) => void>();

  constructor(private _kind: ConnectivityKind = 'wifi') {}

  current(): Promise<ConnectivityKind> {
    return Promise.resolve(this._kind);
  }

  onChange(listener: (kind: ConnectivityKind) => void): () => void {
    return addTo(this._listeners, listener);
  }

  /** Changes the connection and tells the listeners, as the device would. */
  set(kind: ConnectivityKind): void {
    this._kind = kind;
    for (const listener of [...this._listeners]) listener(kind);
  }

  get listenerCount(): number {
    return this._listeners.size;
  }
}
