export interface OrientationPort {
  lockPortrait(): Promise<void>;
  unlock(): Promise<void>;
}
