export interface DeviceInfoPort {
  /** The installed version name, e.g. "1.0.0"; empty when unknown. */
  versionName(): string;
  /** True where the app is updated from a store listing the update prompt can open: Android builds only. */
  readonly offersStoreUpdates: boolean;
  /** The device's IANA time zone, e.g. "America/Toronto"; empty when the device does not say. */
  timeZone(): string;
}
