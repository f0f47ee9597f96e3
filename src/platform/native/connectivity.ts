/*
 * Translates the network plugin's status into the port's kinds, by the same mapping for a single
 * query and for change events.
 */
import { Network, type ConnectionStatus } from '@capacitor/network';
import type { Connectivity, ConnectivityKind } from '../connectivity';

function toKind(status: ConnectionStatus): ConnectivityKind {
  if (!status.connected || status.connectionType === 'none') return 'none';
  // A connected status of some other type, such as 'unknown', counts as wifi.
  return status.connectionType === 'cellular' ? 'mobile' : 'wifi';
}

/** The network plugin: wifi, cellular (mobile) or none. */
export class NativeConnectivity implements Connectivity {
  async current(): Promise<ConnectivityKind> {
    return toKind(await Network.getStatus());
  }

  onChange(listener: (kind: ConnectivityKind) => void): () => void {
    // Removing the plugin's listener is asynchronous; this flag silences events that arrive before
    // it is done.
    let removed = false;
    const handle = Network.addListener('networkStatusChange', (status) => {
      if (!removed) listener(toKind(status));
    });
    return () => {
      if (removed) return;
      removed = true;
      void handle.then((h) => h.remove()).catch(() => undefined);
    };
  }
}
