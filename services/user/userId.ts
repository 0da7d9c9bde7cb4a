import { md5 } from '@noble/hashes/legacy.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';

// The id of the virtual device that belongs to a user of a service line: "VIRT" and the Base62 (GMP alphabet)
// of the MD5 of the service line id followed by the user's id. The digest's 16 bytes are read as one unsigned
// big-endian number (so leading zero bytes add no digit), the way the device cloud names these devices.

const GMP_BASE62 = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';

export function base62(bytes: Uint8Array): string {
  let n = 0n;
  for (const byte of bytes) n = (n << 8n) | BigInt(byte);
  let out = '';
  while (n > 0n) {
    out = GMP_BASE62[Number(n % 62n)] + out;
    n /= 62n;
  }
  return out || '0';
}

/**
 * Throws when either id is empty: a device id built from an empty user id would name someone else's device (or
 * nobody's), and the start-up sequence would take it over.
 */
export function userId(serviceLineId: string | null | undefined, userUuid: string | null | undefined): string {
  if (!serviceLineId) throw new Error('Failed to name the virtual device: no service line id');
  if (!userUuid) throw new Error('Failed to name the virtual device: no user id');
  return `VIRT${base62(md5(utf8ToBytes(`${serviceLineId}${userUuid}`)))}`;
}
