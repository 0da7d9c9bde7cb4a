/*
 * Feeds request bodies, both plain texts and parsed objects, through `redactBody` and compares the
 * whole result, so blanking too much fails just as a leaked secret does.
 */
import { describe, expect, it } from 'vitest';
import { redactBody } from './redact';

describe("the request log's redaction", () => {
  // A row holds the case's name, which fills `%s`, then the body and its expected logged form. In
  // the uploaded text, `Bearer abc.def` is blanked first, and the pair pattern then skips
  // `Authorization:` because a scheme follows, which keeps the word `Bearer` readable.
  it.each<[string, unknown, unknown]>([
    [
      'a form of the password grant',
      { grant_type: 'password', password: 'p', username: 'u' },
      { grant_type: 'password', password: '[redacted]', username: 'u' },
    ],
    [
      'names that hold secrets, nested',
      { a: { refresh_token: 'r', mfa_code: '1', list: [{ client_secret: 's' }] } },
      { a: { refresh_token: '[redacted]', mfa_code: '[redacted]', list: [{ client_secret: '[redacted]' }] } },
    ],
    [
      'an uploaded text',
      'sent Authorization: Bearer abc.def password=hunter2 "token": "t1"',
      'sent Authorization: Bearer [redacted] password=[redacted] "token": "[redacted]"',
    ],
    ['a signed token in a text', 'id eyJhbGciOi.eyJzdWIiOi.c2ln', 'id [redacted]'],
    // A megabyte of letters must not be tried from every position (the upload limit is 2 MiB).
    ['a long upload', `${'x'.repeat(1 << 20)} session_id=s1`, `${'x'.repeat(1 << 20)} session_id=[redacted]`],
    [
      'a device session in a query',
      { cookie: 'C-1', session_id: 's1', user_id: 'u' },
      { cookie: '[redacted]', session_id: '[redacted]', user_id: 'u' },
    ],
    [
      'what holds no secret',
      { name: 'Kitchen', count: 2, on: true, none: null },
      { name: 'Kitchen', count: 2, on: true, none: null },
    ],
  ])('%s', (_case, body, logged) => {
    expect(redactBody(body)).toEqual(logged);
  });
});
