// Paths of the cloud clients: every id put into a path is percent-encoded as one segment of its own.

/**
 * One path segment. An empty or dot segment would change the path itself (the address parser resolves dot
 * segments away) and reach another route, so it is refused before any request.
 */
export function segment(value: string | number): string {
  const text = String(value);
  if (text === '' || text === '.' || text === '..') throw new Error(`Invalid path segment "${text}"`);
  return encodeURIComponent(text);
}

/** A path whose interpolated values are each encoded as one segment: path`/hivo/device/${id}`. */
export function path(strings: TemplateStringsArray, ...values: (string | number)[]): string {
  return strings.reduce((out, part, i) => out + part + (i < values.length ? segment(values[i]) : ''), '');
}
