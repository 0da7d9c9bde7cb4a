// Secrets never leave the phone in logs: tokens, passwords, cookies, session ids and credentials are blanked
// wherever they appear, as record members or inside texts.

const REDACTED = '[redacted]';

// A device's session id is enough to take its identity over, like its cookie.
const SENSITIVE = 'token|password|passwd|secret|cookie|authorization|mfa_code|session_id';
const SENSITIVE_KEY = new RegExp(SENSITIVE, 'i');
const KEY = `(?<![\\w.-])[\\w.-]*(?:${SENSITIVE})[\\w.-]*`;
// Header lines carry several values ("Cookie: a=1; b=2"): the whole rest of the line goes.
const HEADER_LINE = /\b(set-cookie|cookie|authorization)(\s*:\s*)(?![\s"'[])[^\r\n]+/gi;
// key: value, "key": "value", key=value (JSON, object dumps, form bodies and query strings).
const KEY_VALUE = new RegExp(
  `(["']?)(${KEY})\\1(\\s*[:=]\\s*)("(?:\\\\.|[^"\\\\])*"|'(?:\\\\.|[^'\\\\])*'|[^\\s,;&{}\\[\\]"']+)`,
  'gi',
);
const BEARER = /\b(bearer)\s+[\w.~+/-]+=*/gi;
const BASIC = /\b(Basic)\s+[A-Za-z0-9+/]{8,}=*/g;
const JWT = /\beyJ[\w-]+\.[\w-]+\.[\w-]*/g;
const EMAIL = /[\w.+%-]+@[\w-]+(?:\.[\w-]+)+/g;

export interface RedactOptions {
  /** Also blank personal data (e-mail addresses): for what leaves the phone, such as its logs. */
  personal?: boolean;
}

function redactText(text: string, options: RedactOptions): string {
  const safe = text
    .replace(HEADER_LINE, `$1$2${REDACTED}`)
    .replace(KEY_VALUE, (_match, quote: string, key: string, separator: string, value: string) => {
      const q = value[0] === '"' || value[0] === "'" ? value[0] : '';
      return `${quote}${key}${quote}${separator}${q}${REDACTED}${q}`;
    })
    .replace(BEARER, `$1 ${REDACTED}`)
    .replace(BASIC, `$1 ${REDACTED}`)
    .replace(JWT, REDACTED);
  return options.personal ? safe.replace(EMAIL, '[email]') : safe;
}

function redactValue(value: unknown, seen: WeakSet<object>, depth: number, options: RedactOptions): unknown {
  if (typeof value === 'string') return redactText(value, options);
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[circular]';
  if (depth > 8) return '[too deep]';
  seen.add(value);
  try {
    if (Array.isArray(value)) return value.map((item) => redactValue(item, seen, depth + 1, options));
    if (value instanceof Date) return value;
    const copy: Record<string, unknown> =
      value instanceof Error ? (redactError(value, options) as unknown as Record<string, unknown>) : {};
    for (const [key, item] of Object.entries(value)) {
      copy[key] = SENSITIVE_KEY.test(key) ? REDACTED : redactValue(item, seen, depth + 1, options);
    }
    return copy;
  } finally {
    seen.delete(value);
  }
}

function redactError(error: Error, options: RedactOptions): Error {
  const copy = new Error(redactText(error.message, options));
  copy.name = error.name;
  copy.stack = error.stack === undefined ? undefined : redactText(error.stack, options);
  return copy;
}

/**
 * A copy of `value` without secrets: members whose names speak of tokens, passwords, secrets, cookies,
 * session ids, authorization or codes are blanked, and texts lose bearer and basic credentials, `key=value` and
 * `"key": "value"` pairs of such names and header lines of cookies and authorization. With `personal`, e-mail
 * addresses go as well.
 */
export function redact<T>(value: T, options: RedactOptions = {}): T {
  return redactValue(value, new WeakSet(), 0, options) as T;
}
