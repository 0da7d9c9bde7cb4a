import { NFC_TAG_HOST } from '../../app/core/constants';
import type { NdefRecord, NfcTag } from '../../platform/nfc';
import {
  decodeUriPayload,
  isWellKnown,
  NdefFormatError,
  parseNdefMessage,
  RTD_SMART_POSTER,
  RTD_URI,
} from '../../platform/ndef';

// What a routine tag holds: a URI record (alone or inside a smart poster) pointing to the maker's web host.

export const UNRECOGNIZED_TAG = 'Unrecognized tag format!';

// Scheme, then an authority of host name characters and an optional port: no user part, which could put a
// trusted-looking name before a stranger's host.
const AUTHORITY = /^[a-z][a-z0-9+.-]*:\/\/([a-z0-9.-]+)(?::\d+)?(?:[/?#]|$)/i;

/** The URI's host, lower-cased, or nothing when it has no plain one. */
export function uriHost(uri: string): string | undefined {
  return AUTHORITY.exec(uri)?.[1].toLowerCase();
}

/** Ours: the host itself, or with the "www." that the URI prefix code of routine tags puts before it. */
export function isTagHost(uri: string, host: string = NFC_TAG_HOST): boolean {
  const found = uriHost(uri);
  const ours = host.toLowerCase();
  return found === ours || found === `www.${ours}`;
}

/** The routine tag's URI; throws `UNRECOGNIZED_TAG` for any other tag, a stranger's host included. */
export function tagUri(tag: NfcTag, host: string = NFC_TAG_HOST): string {
  const first = tag.ndefMessage?.[0];
  if (!first) throw new Error(UNRECOGNIZED_TAG);
  let record = first;
  try {
    if (isWellKnown(first, RTD_SMART_POSTER)) {
      const inner = parseNdefMessage(first.payload).find((r) => isWellKnown(r, RTD_URI));
      if (!inner) throw new Error(UNRECOGNIZED_TAG);
      record = inner;
    }
    if (!isWellKnown(record, RTD_URI)) throw new Error(UNRECOGNIZED_TAG);
    const uri = decodeUriPayload(record.payload);
    if (!isTagHost(uri, host)) throw new Error(UNRECOGNIZED_TAG);
    return uri;
  } catch (error) {
    // A cut or malformed record is refused as a whole, never read in part.
    if (error instanceof NdefFormatError) throw new Error(UNRECOGNIZED_TAG, { cause: error });
    throw error;
  }
}

/** What the log may say of a tag: its records' kinds and sizes, never what they hold. */
export function describeTag(tag: NfcTag): string {
  const records = tag.ndefMessage ?? [];
  if (!records.length) return 'no NDEF records';
  // A well-known type is a short name; a longer one could carry the tag's content.
  const typeOf = (r: NdefRecord) => (r.type.length <= 2 ? `type "${r.type}"` : `${r.type.length}-byte type`);
  return records.map((r) => `tnf ${r.tnf} ${typeOf(r)}, ${r.payload.length} bytes`).join('; ');
}
