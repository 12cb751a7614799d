import type { ConnectivityListener, ConnectivityPort, ConnectivityReport } from './types';

const listeners = new Set<ConnectivityListener>();
let current: ConnectivityReport = { isConnected: true };

export const adapter: ConnectivityPort = {
  subscribe(listener) {
    listeners.add(listener);
    const report = current;
    queueMicrotask(() => {
      if (listeners.has(listener)) listener(report);
    });
    return () => {
      listeners.delete(listener);
    };
  },
};

export const fakeConnectivity = {
  get listenerCount(): number {
    return listeners.size;
  },
  /** Changes the state and reports it to every listener. */
  report(isConnected: boolean | null): void {
    current = { isConnected };
    [...listeners].forEach((listener) => listener(current));
  },
  reset(): void {
    listeners.clear();
    current = { isConnected: true };
  },
};
