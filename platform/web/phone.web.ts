import type { PhoneFacility } from '../phone';
import { readNative, writeNative } from './nativeStore';

// The browser has no hardware id: one is made on first use and kept in the native part's store, so it
// survives reloads and the app's storage reset, as a phone's would.
const KEY = 'phone:unique-id';

export function getUniqueId(): string {
  let id = readNative<string>(KEY);
  if (!id) {
    // getRandomValues, not randomUUID: the latter exists only in secure contexts.
    id = Array.from(crypto.getRandomValues(new Uint8Array(8)), (b) => b.toString(16).padStart(2, '0')).join('');
    void writeNative(KEY, id);
  }
  return id;
}

export const webPhone = { getUniqueId } satisfies PhoneFacility;
