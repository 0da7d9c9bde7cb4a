import type { DeviceInfoFacility } from '../deviceInfo';
import { version } from '../../package.json';
import { getOS } from './persona';

// What a phone's device-information module reports, as far as a browser can tell.
export const getBuildNumber = (): string => '1';
/** The version number, a point and the build number, as a phone reports it. */
export const getReadableVersion = (): string => `${version}.${getBuildNumber()}`;
export const getBundleId = (): string => 'com.tovik.app';
export const getBrand = (): string => 'web';
export const getModel = (): string => 'browser';
export const getSystemName = (): string => (getOS() === 'ios' ? 'iOS' : 'Android');
let systemVersion = 'web';
export const getSystemVersion = (): string => systemVersion;

/** The system version the phone reports ("17.4", "14"); test controls only. */
export const systemControls = {
  setVersion(version: string): void {
    systemVersion = version;
  },
  version: () => systemVersion,
};

export function getCountry(): string {
  const locale = typeof navigator === 'undefined' ? undefined : navigator.language;
  try {
    return (locale && new Intl.Locale(locale).region) || 'unknown';
  } catch {
    return 'unknown';
  }
}

let timeZoneOverride: string | undefined;

export const getTimeZone = (): string => timeZoneOverride ?? Intl.DateTimeFormat().resolvedOptions().timeZone;

/** Test runs pick the phone's time zone; `undefined` goes back to the browser's. */
export function setTimeZoneForTests(zone: string | undefined): void {
  timeZoneOverride = zone;
}

/** A browser stands in for a real phone, not for an emulator. */
export const isEmulator = async (): Promise<boolean> => false;

export const webDeviceInfo = {
  getReadableVersion,
  getBuildNumber,
  getBundleId,
  getBrand,
  getModel,
  getSystemName,
  getSystemVersion,
  getCountry,
  getTimeZone,
  isEmulator,
} satisfies DeviceInfoFacility;
