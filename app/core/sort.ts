// Numeric collation ("Room 2" before "Room 10"); case is ignored, accents are not.
const collator = () => new Intl.Collator(undefined, { numeric: true, sensitivity: 'accent' });

/**
 * A sorted copy of `list` by the text under `key`, stable. Elements without a text under `key` go last
 * in either direction.
 */
export function sort<T extends object>(list: readonly T[] = [], key: keyof T, descending = false): T[] {
  const { compare } = collator();
  const direction = descending ? -1 : 1;
  const text = (item: T): string | undefined => {
    const value = item[key];
    return value === undefined || value === null ? undefined : String(value);
  };
  return [...list].sort((a, b) => {
    const ta = text(a);
    const tb = text(b);
    if (ta === undefined || tb === undefined) return (ta === undefined ? 1 : 0) - (tb === undefined ? 1 : 0);
    return direction * compare(ta, tb);
  });
}
