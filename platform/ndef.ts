// NDEF messages as tags carry them: the record layout, URI records with their prefix codes, and smart posters.
// Pure code: the phone's reader hands over records, and a smart poster's payload is a message of its own.

export const TNF_WELL_KNOWN = 1;
export const RTD_URI = 'U';
export const RTD_SMART_POSTER = 'Sp';

export interface NdefRecord {
  /** Type name format, 0 to 7. */
  tnf: number;
  /** The type bytes read as text (well-known types are ASCII: "U", "Sp"). */
  type: string;
  id: string;
  payload: number[];
}

export interface NdefRecordInit {
  tnf: number;
  type: string;
  id?: string;
  payload: ArrayLike<number>;
}

/** Bytes that do not hold a whole NDEF message. */
export class NdefFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NdefFormatError';
  }
}

const MB = 0x80;
const ME = 0x40;
const CF = 0x20;
const SR = 0x10;
const IL = 0x08;

/** The prefixes a URI record's first byte stands for, by code. */
export const URI_PREFIXES: readonly string[] = [
  '',
  'http://www.',
  'https://www.',
  'http://',
  'https://',
  'tel:',
  'mailto:',
  'ftp://anonymous:anonymous@',
  'ftp://ftp.',
  'ftps://',
  'sftp://',
  'smb://',
  'nfs://',
  'ftp://',
  'dav://',
  'news:',
  'telnet://',
  'imap:',
  'rtsp://',
  'urn:',
  'pop:',
  'sip:',
  'sips:',
  'tftp:',
  'btspp://',
  'btl2cap://',
  'btgoep://',
  'tcpobex://',
  'irdaobex://',
  'file://',
  'urn:epc:id:',
  'urn:epc:tag:',
  'urn:epc:pat:',
  'urn:epc:raw:',
  'urn:epc:',
  'urn:nfc:',
];

const asText = (bytes: ArrayLike<number>) => String.fromCharCode(...Array.from(bytes));
const asBytes = (text: string) => Array.from(text, (c) => c.charCodeAt(0) & 0xff);

/**
 * The records of an NDEF message. A record whose fields run past the end of the bytes, or a message that ends
 * before its last record, is refused: a cut record would read as a different one.
 */
export function parseNdefMessage(bytes: ArrayLike<number>): NdefRecord[] {
  const records: NdefRecord[] = [];
  let at = 0;
  const take = (count: number): number[] => {
    if (at + count > bytes.length) throw new NdefFormatError('The NDEF record is incomplete');
    const part = Array.from({ length: count }, (_, i) => bytes[at + i] & 0xff);
    at += count;
    return part;
  };
  for (;;) {
    if (at >= bytes.length) throw new NdefFormatError('The NDEF message has no last record');
    const [header] = take(1);
    if (records.length === 0 && !(header & MB)) throw new NdefFormatError('The NDEF message has no first record');
    if (header & CF) throw new NdefFormatError('Chunked NDEF records are not read');
    const [typeLength] = take(1);
    const payloadLength = header & SR ? take(1)[0] : take(4).reduce((n, b) => n * 256 + b, 0);
    const idLength = header & IL ? take(1)[0] : 0;
    const type = take(typeLength);
    const id = take(idLength);
    const payload = take(payloadLength);
    records.push({ tnf: header & 0x07, type: asText(type), id: asText(id), payload });
    if (header & ME) return records;
  }
}

/** The bytes of a message of `records`, short records where the payload fits. */
export function encodeNdefMessage(records: readonly NdefRecordInit[]): number[] {
  const bytes: number[] = [];
  records.forEach((record, i) => {
    const type = asBytes(record.type);
    const id = asBytes(record.id ?? '');
    const payload = Array.from(record.payload, (b) => b & 0xff);
    const short = payload.length < 256;
    let header = record.tnf & 0x07;
    if (i === 0) header |= MB;
    if (i === records.length - 1) header |= ME;
    if (short) header |= SR;
    if (id.length) header |= IL;
    bytes.push(header, type.length);
    if (short) bytes.push(payload.length);
    else
      bytes.push(
        (payload.length >>> 24) & 0xff,
        (payload.length >>> 16) & 0xff,
        (payload.length >>> 8) & 0xff,
        payload.length & 0xff,
      );
    if (id.length) bytes.push(id.length);
    bytes.push(...type, ...id, ...payload);
  });
  return bytes;
}

const utf8 = new TextEncoder();

/** The URI of a URI record's payload: the prefix its first byte stands for, then the rest as UTF-8. */
export function decodeUriPayload(payload: ArrayLike<number>): string {
  if (payload.length === 0) throw new NdefFormatError('The URI record is empty');
  const prefix = URI_PREFIXES[payload[0]];
  if (prefix === undefined) throw new NdefFormatError('The URI record has an unknown prefix code');
  let rest: string;
  try {
    rest = new TextDecoder('utf-8', { fatal: true }).decode(Uint8Array.from(Array.from(payload).slice(1)));
  } catch {
    throw new NdefFormatError('The URI record is not UTF-8 text');
  }
  return prefix + rest;
}

/** A URI record for `uri`, with the longest prefix code that fits. */
export function uriRecord(uri: string): NdefRecordInit {
  let code = 0;
  URI_PREFIXES.forEach((prefix, i) => {
    if (prefix && uri.startsWith(prefix) && prefix.length > URI_PREFIXES[code].length) code = i;
  });
  return {
    tnf: TNF_WELL_KNOWN,
    type: RTD_URI,
    payload: [code, ...utf8.encode(uri.slice(URI_PREFIXES[code].length))],
  };
}

/** A smart poster record holding `records` (one of them its URI record). */
export function smartPosterRecord(records: readonly NdefRecordInit[]): NdefRecordInit {
  return { tnf: TNF_WELL_KNOWN, type: RTD_SMART_POSTER, payload: encodeNdefMessage(records) };
}

export const isWellKnown = (record: NdefRecord, type: string) => record.tnf === TNF_WELL_KNOWN && record.type === type;
