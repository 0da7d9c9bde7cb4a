import { sha1 } from '@noble/hashes/legacy.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';

// Short stable id, e.g. for location reports and analytics user ids.
export function hash(text: string): string {
  const digest = sha1(utf8ToBytes(text));
  return btoa(String.fromCharCode(...digest)).slice(0, 20);
}
