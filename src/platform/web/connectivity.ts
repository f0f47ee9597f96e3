/*
 * Tells whether the browser is offline, on mobile data or on another connection, both on request
 * and as changes happen. _kind works out the answer from navigator each time, and onChange reruns
 * it on browser events.
 */
import type { Connectivity, ConnectivityKind } from '../connectivity';
import { listen } from '../../util/listeners';

interface NetworkInformationLike extends EventTarget {
  type?: string;
}

/** online/offline events, refined by navigator.connection.type where the browser reports it. */
export class WebConnectivity implements Connectivity {
  current(): Promise<ConnectivityKind> {
    return Promise.resolve(this._kind());
  }

  onChange(listener: (kind: ConnectivityKind) => void): () => void {
    // One change can raise several events, so the last kind is remembered: if 'offline' and
    // 'change' both follow a drop from 'wifi' to 'none', the listener runs once. The starting kind
    // is not announced.
    let last = this._kind();
    const check = (): void => {
      const kind = this._kind();
      if (kind === last) return;
      last = kind;
      listener(kind);
    };
    const connection = this._connection();
    const stops = [listen(window, 'online', check), listen(window, 'offline', check)];
    if (connection) stops.push(listen(connection, 'change', check));
    return () => {
      for (const stop of stops) stop();
    };
  }

  private _kind(): ConnectivityKind {
    if (!navigator.onLine) return 'none';
    const type = this._connection()?.type;
    if (type === 'cellular' || type === 'wimax') return 'mobile';
    if (type === 'none') return 'none';
    // Covers the remaining online cases, including 'ethernet' and browsers that report no type.
    return 'wifi';
  }

  private _connection(): NetworkInformationLike | undefined {
    return (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
  }
}
