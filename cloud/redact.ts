// The request log is readable through the control interface, so no secret goes into it. This is the cloud's
// own redaction, written apart from the app's logger: a fault in one must not hide the same fault in the other.

const BLANK = '[redacted]';

// Member names that hold secrets: tokens, passwords, secrets, cookies, credentials, codes, session ids (enough
// to take a device's identity over).
const SECRET_NAME = /token|passw(or)?d|secret|cookie|authorization|mfa_code|session_id/i;

// Inside texts: credentials after an auth scheme, signed tokens, and `name=value` / `"name": "value"` pairs.
const SCHEME_CREDENTIAL = /\b(Bearer|Basic)\s+[\w.~+/-]+=*/gi;
const SIGNED_TOKEN = /\beyJ[\w-]+\.[\w-]+\.[\w-]*/g;
// A scheme's credential is blanked on its own, so a pair's value never stops at the scheme's name. A name starts
// only where a word does: otherwise a long run of letters is tried from every position, in quadratic time.
const SECRET_PAIR =
  /(?<![\w.-])(["']?)([\w.-]*(?:token|passw(?:or)?d|secret|cookie|authorization|mfa_code|session_id)[\w.-]*)\1(\s*[:=]\s*)(?!(?:Bearer|Basic)\s)("[^"]*"|'[^']*'|[^\s,;&{}[\]"']+)/gi;

function blankText(text: string): string {
  return text
    .replace(SCHEME_CREDENTIAL, (_all, scheme: string) => `${scheme} ${BLANK}`)
    .replace(SECRET_PAIR, (_all, quote: string, name: string, separator: string, value: string) => {
      const q = value.startsWith('"') || value.startsWith("'") ? value[0] : '';
      return `${quote}${name}${quote}${separator}${q}${BLANK}${q}`;
    })
    .replace(SIGNED_TOKEN, BLANK);
}

/** A copy of a request body (a text, or parsed JSON or form data) with every secret blanked. */
export function redactBody(body: unknown, depth = 0): unknown {
  if (typeof body === 'string') return blankText(body);
  if (body === null || typeof body !== 'object') return body;
  if (depth > 16) return '[too deep]';
  if (Array.isArray(body)) return body.map((item) => redactBody(item, depth + 1));
  const copy: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(body)) {
    copy[name] = SECRET_NAME.test(name) ? BLANK : redactBody(value, depth + 1);
  }
  return copy;
}
