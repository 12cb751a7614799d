/** `isConnected` is null when the device cannot tell. */
export interface ConnectivityReport {
  isConnected: boolean | null;
}

export type ConnectivityListener = (report: ConnectivityReport) => void;

export interface ConnectivityPort {
  /** Reports the current state soon after subscribing, then every change. */
  subscribe(listener: ConnectivityListener): () => void;
}
