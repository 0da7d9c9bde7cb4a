import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { getUniqueId } from '../platform/phone';

// Apart from the cluster helpers, which the sign-in form uses: only the start-up names the phone this way.

// The digest under which earlier app versions named the phone's virtual device.
export function legacyDigest(text: string): string {
  return bytesToHex(md5(utf8ToBytes(text)));
}

export function getLegacyDeviceId({ serviceLineId }: { serviceLineId: string }): string {
  const id = `VIRT${legacyDigest(getUniqueId())}${legacyDigest(serviceLineId)}`;
  console.log(`Legacy deviceId => ${id}`);
  return id;
}
