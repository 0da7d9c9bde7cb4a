/*
 * Checks two layers with one set of byte builders: the NDEF parser and encoder from the platform,
 * then the rules that decide whether a tag is a routine tag. Byte arrays go through
 * `parseNdefMessage` to become records, and `tagUri` either returns the decoded URI or throws
 * `UNRECOGNIZED_TAG`. Some messages are written by hand so that the parser is not tested only
 * against its own encoder.
 */
import { describe, expect, it } from 'vitest';
import {
  decodeUriPayload,
  encodeNdefMessage,
  parseNdefMessage,
  smartPosterRecord,
  uriRecord,
  type NdefRecord,
} from '../../platform/ndef';
import { describeTag, tagUri, UNRECOGNIZED_TAG } from './nfcTag';

// Routine tags as the phone hands them over: hand-written NDEF bytes, URI records and smart posters, and the
// host check that keeps a stranger's tag out.

const HOST = 'tags.tovik.example';
/**
 * Gives one number per character, which equals the byte on the tag only for plain ASCII text.
 */
const ascii = (text: string) => Array.from(text, (c) => c.charCodeAt(0));

/** A short well-known URI record written out by hand: header, type length, payload length, "U", code, text. */
const handUri = (code: number, text: string, header = 0xd1) => [
  header,
  0x01,
  text.length + 1,
  0x55,
  code,
  ...ascii(text),
];

/**
 * Parsing happens here, outside `tagUri`, so bytes that break the parser would throw its own error
 * and not `UNRECOGNIZED_TAG`.
 */
const tagOf = (bytes: number[]) => ({ id: '04:01', ndefMessage: parseNdefMessage(bytes) });

describe('NDEF records', () => {
  it('reads a hand-written URI record and a smart poster holding a title and a URI', () => {
    // The payload keeps the prefix code 2 as its first byte; only `decodeUriPayload` expands it.
    expect(parseNdefMessage(handUri(2, `${HOST}/r/1`))).toEqual([
      { tnf: 1, type: 'U', id: '', payload: [2, ...ascii(`${HOST}/r/1`)] },
    ]);
    const title = [0x91, 0x01, 0x05, 0x54, 0x02, ...ascii('enHi')]; // MB|SR, "T"
    const uri = handUri(4, `${HOST}/r/2`, 0x51); // ME|SR
    // A smart poster's payload is itself a whole NDEF message, so its first inner record carries
    // MB and its last ME. Here the length is 9 title bytes plus 27 URI bytes, 36, which fits the
    // single length byte of a short record.
    const poster = [0xd1, 0x02, title.length + uri.length, ...ascii('Sp'), ...title, ...uri];
    const [record] = parseNdefMessage(poster);
    expect(record.type).toBe('Sp');
    expect(parseNdefMessage(record.payload).map((r) => r.type)).toEqual(['T', 'U']);
  });

  it('reads a long record with a four-byte length and an id', () => {
    const text = `${HOST}/r/${'x'.repeat(300)}`;
    const length = text.length + 1;
    // 0xc9 sets MB, ME and the id flag but leaves SR clear, so the payload length takes four
    // bytes. The text has 321 characters, so the length is 322, written 0, 0, 1, 66. The id length
    // follows it, then type, id and payload.
    const bytes = [0xc9, 0x01, 0, 0, length >> 8, length & 0xff, 0x02, 0x55, ...ascii('id'), 0x04, ...ascii(text)];
    const [record] = parseNdefMessage(bytes);
    expect(record.id).toBe('id');
    expect(decodeUriPayload(record.payload)).toBe(`https://${text}`);
    expect(parseNdefMessage(encodeNdefMessage([uriRecord(`https://${text}`)]))).toEqual([{ ...record, id: '' }]);
  });

  // The first case keeps 12 bytes: 4 of header and 8 of the 23 payload bytes it announces. 0x91
  // has MB without ME, so a further record is due; 0x51 has ME without MB.
  it.each([
    ['a payload longer than the bytes', handUri(2, 'tags.tovik.example/r/1').slice(0, 12)],
    ['a header and nothing else', [0xd1]],
    ['a message without its last record', [0x91, 0x01, 0x02, 0x55, 0x00, 0x61]],
    ['a message that does not begin', [0x51, 0x01, 0x02, 0x55, 0x00, 0x61]],
    ['no bytes', []],
  ])('refuses %s rather than reading part of it', (_, bytes) => {
    // The pattern demands the parser's own message, so a stray TypeError from reading past the end
    // would fail the test.
    expect(() => parseNdefMessage(bytes)).toThrow(/NDEF/);
  });

  it('decodes every prefix code and picks the longest prefix when encoding', () => {
    expect(decodeUriPayload([0x05, ...ascii('+15125550100')])).toBe('tel:+15125550100');
    expect(decodeUriPayload([0x00, ...ascii('urn:x')])).toBe('urn:x');
    // 0x24 is one past the last prefix code the standard defines, 0x23.
    expect(() => decodeUriPayload([0x24, ...ascii('x')])).toThrow(/prefix/);
    // 0xc3 opens a two-byte UTF-8 sequence, and 0x28 cannot continue it.
    expect(() => decodeUriPayload([0x04, 0xc3, 0x28])).toThrow(/UTF-8/);
    expect(uriRecord(`https://www.${HOST}/r/1`).payload[0]).toBe(2);
    expect(decodeUriPayload(uriRecord('https://tags.tovik.example/é').payload)).toBe('https://tags.tovik.example/é');
  });
});

describe('routine tag URI', () => {
  it.each([
    ['prefix code 2 on our host', handUri(2, `${HOST}/r/abc`), `https://www.${HOST}/r/abc`],
    ['prefix code 4 on our host', handUri(4, `${HOST}/r/abc`), `https://${HOST}/r/abc`],
    [
      'our host in capitals, with a port',
      handUri(4, 'TAGS.Tovik.example:443/r/1'),
      'https://TAGS.Tovik.example:443/r/1',
    ],
    [
      'a smart poster of ours',
      encodeNdefMessage([smartPosterRecord([uriRecord(`https://${HOST}/r/sp`)])]),
      `https://${HOST}/r/sp`,
    ],
  ])('reads %s', (_, bytes, uri) => {
    expect(tagUri(tagOf(bytes), HOST)).toBe(uri);
  });

  // The payload is 422 bytes, past the 255 a short record can announce, so this also covers the
  // long form.
  it('reads a long routine URI whole, never cut', () => {
    const uri = `https://www.${HOST}/r/${'a'.repeat(400)}`;
    expect(tagUri(tagOf(encodeNdefMessage([uriRecord(uri)])), HOST)).toBe(uri);
  });

  // The host must match as a whole, so a shared ending or beginning is not enough. An "@" or a
  // missing "//", as in "tel:", leaves `uriHost` without a host, which is refused too.
  it.each([
    ["a stranger's host ending in ours", handUri(2, `evil${HOST}/r/1`)],
    ["a stranger's host beginning with ours", handUri(4, `${HOST}.evil.net/r/1`)],
    ['our name as a sub-domain of a stranger', handUri(4, `XXXXX.example.evil.net/${HOST}`)],
    ['our name as the user part', handUri(4, `${HOST}@evil.net/r/1`)],
    ['our name only in the query', handUri(4, `evil.net/?h=${HOST}`)],
    ['a host of five characters', handUri(2, 'ab.cd/r/1')],
    ['a telephone number', handUri(5, '+15125550100')],
    [
      "a smart poster of a stranger's host",
      encodeNdefMessage([smartPosterRecord([uriRecord('https://evil.net/r/1')])]),
    ],
    [
      'a smart poster without a URI',
      encodeNdefMessage([smartPosterRecord([{ tnf: 1, type: 'T', payload: [2, 0x65, 0x6e] }])]),
    ],
    ['a text record', encodeNdefMessage([{ tnf: 1, type: 'T', payload: [2, 0x65, 0x6e, 0x68] }])],
    ['an empty URI record', [0xd1, 0x01, 0x00, 0x55]],
  ])('refuses %s', (_, bytes) => {
    expect(() => tagUri(tagOf(bytes), HOST)).toThrow(UNRECOGNIZED_TAG);
  });

  it('refuses a tag without records and a smart poster whose inner message is cut', () => {
    expect(() => tagUri({ ndefMessage: [] }, HOST)).toThrow(UNRECOGNIZED_TAG);
    expect(() => tagUri({}, HOST)).toThrow(UNRECOGNIZED_TAG);
    const inner = encodeNdefMessage([uriRecord(`https://${HOST}/r/1`)]);
    // The outer record is built directly, so the cut is first met when `tagUri` parses the inner
    // message, and the parser's error must come out as `UNRECOGNIZED_TAG`.
    const cut: NdefRecord = { tnf: 1, type: 'Sp', id: '', payload: inner.slice(0, inner.length - 3) };
    expect(() => tagUri({ ndefMessage: [cut] }, HOST)).toThrow(UNRECOGNIZED_TAG);
  });

  it('describes a tag by its records kinds and sizes only', () => {
    const tag = tagOf(handUri(2, `${HOST}/r/secret`));
    expect(describeTag(tag)).toBe(`tnf 1 type "U", ${`${HOST}/r/secret`.length + 1} bytes`);
    // The type has 19 characters, so `describeTag` gives its length in place of its text.
    const odd: NdefRecord = { tnf: 2, type: 'text/secret-content', id: '', payload: [1] };
    expect(describeTag({ ndefMessage: [odd] })).not.toContain('secret');
  });
});
