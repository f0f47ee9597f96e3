export type ConnectivityKind = 'wifi' | 'mobile' | 'none';

/** The connectivity monitor. */
export interface Connectivity {
  /** The connection in use now. */
  current(): Promise<ConnectivityKind>;
  /** Calls the listener on every change of connection; returns the unsubscribe. */
  onChange(listener: (kind: ConnectivityKind) => void): () => void;
}
