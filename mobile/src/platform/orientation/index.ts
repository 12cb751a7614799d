import { adapter } from '@/platform/orientation/adapter';

export interface OrientationPort {
  lockPortrait(): Promise<void>;
  unlock(): Promise<void>;
}

export const orientation: OrientationPort = adapter;
