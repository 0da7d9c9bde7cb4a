import { describe, expect, it } from 'vitest';
import { redactBody } from './redact';

describe("the request log's redaction", () => {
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
    [
      'what holds no secret',
      { name: 'Kitchen', count: 2, on: true, none: null },
      { name: 'Kitchen', count: 2, on: true, none: null },
    ],
  ])('%s', (_case, body, logged) => {
    expect(redactBody(body)).toEqual(logged);
  });
});
