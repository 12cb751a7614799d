import { adapter } from '@/platform/connectivity/adapter';

import type { ConnectivityPort, ConnectivityReport } from './types';

export * from './types';

export const connectivity: ConnectivityPort = adapter;

/** Undetermined counts as offline. */
export function isOnline(report: ConnectivityReport): boolean {
  return report.isConnected === true;
}
