import { createHash, randomUUID } from 'node:crypto';

// Ids the device cloud hands out, and the two names under which the app looks up a phone's virtual device.

export const newId = (prefix = ''): string => `${prefix}${randomUUID()}`;

const md5 = (text: string): Buffer => createHash('md5').update(text, 'utf8').digest();

const BASE62 = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';

function base62(bytes: Uint8Array): string {
  let n = 0n;
  for (const byte of bytes) n = (n << 8n) | BigInt(byte);
  let out = '';
  while (n > 0n) {
    out = BASE62[Number(n % 62n)] + out;
    n /= 62n;
  }
  return out || '0';
}

/** The virtual device the app names for a user of a service line. */
export const userDeviceId = (serviceLineId: string, userUuid: string): string =>
  `VIRT${base62(md5(`${serviceLineId}${userUuid}`))}`;

/** The id older app versions gave the phone's virtual device. */
export const legacyDeviceId = (phoneUniqueId: string, serviceLineId: string): string =>
  `VIRT${md5(phoneUniqueId).toString('hex')}${md5(serviceLineId).toString('hex')}`;
