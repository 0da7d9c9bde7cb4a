// What a device's indoor fix reads like, and the display form of stored venue, floor and room names.

/** A device's indoor fix as the device cloud reports it in the device's newest location. */
export interface IndoorPosition {
  /** The room's position id. */
  best_match_id?: string;
  /** The building's name (not its id). */
  best_match_venue?: string;
  /** The matched position's tags: floor, then room. */
  best_match?: string[];
  /** The building's id, when the cloud sends it. */
  venue_id?: string | null;
  [member: string]: unknown;
}

const ORDINAL = /^\d+(st|nd|rd|th)$/i;

/**
 * Start case for stored names: "room_101" reads "Room 101", "MainHall" "Main Hall", "HQ" stays "HQ", and an
 * ordinal such as "2nd" stays one word.
 */
export function indoorStartCase(text: string | null | undefined): string {
  const plain = (text ?? '')
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .replace(/['\u2019]/g, '');
  const words: string[] = [];
  for (const chunk of plain.split(/[^\p{L}\p{N}]+/u)) {
    if (!chunk) continue;
    if (ORDINAL.test(chunk)) {
      words.push(chunk);
      continue;
    }
    words.push(...(chunk.match(/\p{Lu}?\p{Ll}+|\p{Lu}+(?!\p{Ll})|\p{N}+|\p{L}+/gu) ?? []));
  }
  return words.map((word) => word.charAt(0).toUpperCase() + word.slice(1)).join(' ');
}

const SUFFIX = ' - Best Indoor Match';

/** One line: building, floor and room in start case, then the suffix unless asked not to. */
export function formatIndoorPosition(fix: IndoorPosition, suffix = true): string {
  const parts: string[] = [];
  if (fix.best_match_venue) parts.push(indoorStartCase(fix.best_match_venue));
  for (const tag of fix.best_match ?? []) parts.push(indoorStartCase(tag));
  return parts.join(' - ') + (suffix ? SUFFIX : '');
}

/** The fix split into [[building], [floor, room]], each in start case; missing parts are empty lists. */
export function formatBestMatch(fix: IndoorPosition | null | undefined): [string[], string[]] {
  const venue = fix?.best_match_venue ? [indoorStartCase(fix.best_match_venue)] : [];
  return [venue, (fix?.best_match ?? []).map(indoorStartCase)];
}

/** The fix of a location point, when it carries one. */
export function indoorFixOf(point: { indoor_position?: unknown } | null | undefined): IndoorPosition | undefined {
  const fix = point?.indoor_position;
  return fix && typeof fix === 'object' && !Array.isArray(fix) ? (fix as IndoorPosition) : undefined;
}
