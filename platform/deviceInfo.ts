/*
 * Passes each question about the phone or app to the facility handed to bindDeviceInfo. The
 * answers are plain strings returned at once, except isEmulator, which is a promise, and nothing
 * is cached here.
 */
import { binding } from './binding';

// What the phone and the installed app say about themselves.

export interface DeviceInfoFacility {
  getReadableVersion(): string;
  getBuildNumber(): string;
  getBundleId(): string;
  getBrand(): string;
  getModel(): string;
  getSystemName(): string;
  getSystemVersion(): string;
  getCountry(): string;
  getTimeZone(): string;
  /** Whether the app runs on an emulator or simulator rather than a phone. */
  isEmulator(): Promise<boolean>;
}

const slot = binding<DeviceInfoFacility>('device info');
export const bindDeviceInfo = slot.bind;

/**
 * The slot is read inside each function, not while this module loads, so other modules may import
 * these before the facility is bound.
 */
export const getReadableVersion = (): string => slot.get().getReadableVersion();
export const getBuildNumber = (): string => slot.get().getBuildNumber();
export const getBundleId = (): string => slot.get().getBundleId();
export const getBrand = (): string => slot.get().getBrand();
export const getModel = (): string => slot.get().getModel();
export const getSystemName = (): string => slot.get().getSystemName();
export const getSystemVersion = (): string => slot.get().getSystemVersion();
export const getCountry = (): string => slot.get().getCountry();
export const getTimeZone = (): string => slot.get().getTimeZone();
export const isEmulator = (): Promise<boolean> => slot.get().isEmulator();
