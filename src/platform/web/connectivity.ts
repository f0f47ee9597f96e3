import type { Connectivity, ConnectivityKind } from '../connectivity';

interface NetworkInformationLike extends EventTarget {
  type?: string;
}

/** online/offline events, refined by navigator.connection.type where the browser reports it. */
export class WebConnectivity implements Connectivity {
  current(): Promise<ConnectivityKind> {
    return Promise.resolve(this._kind());
  }

  onChange(listener: (kind: ConnectivityKind) => void): () => void {
    let last = this._kind();
    const check = (): void => {
      const kind = this._kind();
      if (kind === last) return;
      last = kind;
      listener(kind);
    };
    const connection = this._connection();
    window.addEventListener('online', check);
    window.addEventListener('offline', check);
    connection?.addEventListener('change', check);
    return () => {
      window.removeEventListener('online', check);
      window.removeEventListener('offline', check);
      connection?.removeEventListener('change', check);
    };
  }

  private _kind(): ConnectivityKind {
    if (!navigator.onLine) return 'none';
    const type = this._connection()?.type;
    if (type === 'cellular' || type === 'wimax') return 'mobile';
    if (type === 'none') return 'none';
    return 'wifi';
  }

  private _connection(): NetworkInformationLike | undefined {
    return (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
  }
}
