// Where the map's street pictures come from: a tile server named by the build's settings (the README says which),
// or none, and then the map draws its own. A public server's terms ask for its attribution on the map, so a
// source without one is not used.

export interface TileSource {
  /** An address template with {z}, {x} and {y} (and optionally {s} and {r}), as "https://tile.example.org/{z}/{x}/{y}.png". */
  url: string;
  /** The words the server's terms ask to show, as "© OpenStreetMap contributors". */
  attribution: string;
  /** Where the attribution leads, as the server's copyright page. */
  attributionUrl?: string;
}

export type TileSettings = Partial<
  Record<'VITE_MAP_TILES' | 'VITE_MAP_TILES_ATTRIBUTION' | 'VITE_MAP_TILES_ATTRIBUTION_URL', string>
>;

const isWebAddress = (text: string) => {
  try {
    const { protocol } = new URL(text.replace(/\{[a-z]\}/g, '0'));
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
};

/** The source the settings name, or why there is none. */
export function tileSourceOf(settings: TileSettings): TileSource | string | undefined {
  const url = settings.VITE_MAP_TILES?.trim();
  if (!url) return undefined;
  if (!['{z}', '{x}', '{y}'].every((part) => url.includes(part)) || !isWebAddress(url))
    return `VITE_MAP_TILES is no tile address template with {z}, {x} and {y}: ${url}`;
  const attribution = settings.VITE_MAP_TILES_ATTRIBUTION?.trim();
  if (!attribution) return 'VITE_MAP_TILES is set without VITE_MAP_TILES_ATTRIBUTION, which its terms ask for';
  const link = settings.VITE_MAP_TILES_ATTRIBUTION_URL?.trim();
  if (link && !isWebAddress(link)) return `VITE_MAP_TILES_ATTRIBUTION_URL is no web address: ${link}`;
  return { url, attribution, ...(link ? { attributionUrl: link } : {}) };
}

let configured: TileSource | undefined;
let read = false;

function fromBuild(): TileSource | undefined {
  const source = tileSourceOf((import.meta.env ?? {}) as TileSettings);
  if (typeof source === 'string') {
    console.warn(`The map draws its own streets: ${source}`);
    return undefined;
  }
  return source;
}

/** The source a map opened now uses. */
export function currentTileSource(): TileSource | undefined {
  if (!read) {
    configured = fromBuild();
    read = true;
  }
  return configured;
}

/** For tests and development: another source, or none, for the maps opened from now on. */
export const mapTileControls = {
  set(source: TileSource | null): void {
    configured = source ?? undefined;
    read = true;
  },
  current: currentTileSource,
};
