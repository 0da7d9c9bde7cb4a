import { VirtualTovik } from './VirtualTovik';

/** Whether a device id is the phone itself; never before the phone-as-device is ready. */
export function isSelf(id?: string | null): boolean {
  return VirtualTovik.hasInit() && VirtualTovik.get().deviceId === id;
}
