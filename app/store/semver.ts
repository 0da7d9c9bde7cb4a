// What the app-version migrations need of semantic versioning: coercion to three parts and ranges made of
// comparators (<, <=, >, >=, =), joined by blanks (all must hold) and by "||" (any alternative may hold).

export type Version = [number, number, number];

/** "1.11" -> "1.11.0", "v2" -> "2.0.0", "1.2.3-beta" -> "1.2.3"; undefined when no number is found. */
export function coerce(text: string | null | undefined): string | undefined {
  const match = /(\d+)(?:\.(\d+))?(?:\.(\d+))?/.exec(text ?? '');
  if (!match) return undefined;
  return [match[1], match[2] ?? '0', match[3] ?? '0'].map((part) => String(Number(part))).join('.');
}

const parse = (version: string): Version => {
  const coerced = coerce(version);
  if (!coerced) throw new Error(`Failed to read the version "${version}"`);
  return coerced.split('.').map(Number) as Version;
};

export function compare(a: string, b: string): number {
  const x = parse(a);
  const y = parse(b);
  for (let i = 0; i < 3; i++) if (x[i] !== y[i]) return x[i] < y[i] ? -1 : 1;
  return 0;
}

const COMPARATOR = /^(<=|>=|<|>|=)?\s*v?(\d+(?:\.\d+){0,2})$/;

function holds(version: string, comparator: string): boolean {
  const match = COMPARATOR.exec(comparator);
  if (!match) throw new Error(`Failed to read the version range "${comparator}"`);
  const order = compare(version, match[2]);
  switch (match[1]) {
    case '<':
      return order < 0;
    case '<=':
      return order <= 0;
    case '>':
      return order > 0;
    case '>=':
      return order >= 0;
    default:
      return order === 0;
  }
}

/** Whether the version lies in the range; an empty range holds for every version. */
export function satisfies(version: string, range: string | undefined): boolean {
  if (!range || !range.trim() || range.trim() === '*') return true;
  return range.split('||').some((alternative) =>
    alternative
      .trim()
      .replace(/(<=|>=|<|>|=)\s+/g, '$1')
      .split(/\s+/)
      .filter(Boolean)
      .every((comparator) => holds(version, comparator)),
  );
}
