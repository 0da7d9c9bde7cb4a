// The phone's mail app, as far as the app reaches it: a "mailto:" address opens a new mail. The opening
// stand-in hands the address on to the browser (and so to the user's own mail program); each mail is also kept
// here, read apart, for tests.

export interface MailDraft {
  to: string[];
  subject: string;
  body: string;
  cc: string[];
  bcc: string[];
  /** The address as the app gave it. */
  url: string;
}

const drafts: MailDraft[] = [];

const decode = (text: string): string => {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
};

const addresses = (text: string | undefined): string[] =>
  (text ?? '')
    .split(',')
    .map((part) => decode(part).trim())
    .filter(Boolean);

/** A "mailto:" address read apart. A "+" stays a plus: in a mailto address only "%20" is a blank. */
export function parseMailto(url: string): MailDraft {
  if (!/^mailto:/i.test(url)) throw new Error(`Not a mailto address: ${url}`);
  const rest = url.slice('mailto:'.length);
  const mark = rest.indexOf('?');
  const recipients = mark < 0 ? rest : rest.slice(0, mark);
  const fields = new Map<string, string>();
  for (const pair of (mark < 0 ? '' : rest.slice(mark + 1)).split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const name = decode(eq < 0 ? pair : pair.slice(0, eq)).toLowerCase();
    const value = eq < 0 ? '' : pair.slice(eq + 1);
    // "to" in the query adds to the recipients; any other field counts once, as mail programs take the first.
    if (name === 'to') fields.set('to', [fields.get('to'), value].filter(Boolean).join(','));
    else if (!fields.has(name)) fields.set(name, value);
  }
  return {
    to: [...addresses(recipients), ...addresses(fields.get('to'))],
    subject: decode(fields.get('subject') ?? ''),
    body: decode(fields.get('body') ?? ''),
    cc: addresses(fields.get('cc')),
    bcc: addresses(fields.get('bcc')),
    url,
  };
}

export function recordMail(url: string): void {
  drafts.push(parseMailto(url));
}

/** Test controls: the mails the app opened, oldest first. */
export const mailControls = {
  drafts: (): MailDraft[] => drafts.map((draft) => ({ ...draft })),
  clear: (): void => void (drafts.length = 0),
};
