import { Device } from '@capacitor/device';
import type { DeviceId } from '../types';

export function createCapacitorDeviceId(): DeviceId {
  return { getId: async () => (await Device.getId()).identifier };
}
