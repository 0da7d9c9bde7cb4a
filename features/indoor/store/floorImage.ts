import { IMAGE_CACHE_PREFIX } from '../../../app/core/constants';
import type { MapPosition } from '../../../services/hivo';
import { sha1Hex } from '../../../app/core/hash';

// Where a floor's picture is filed and fetched from, and how its markers lie over it.

/** Floor pictures larger than this are refused. */
export const MAX_FLOOR_PICTURE_BYTES = 10 * 1024 * 1024;

const SAFE_NAME = /^[A-Za-z0-9_-]{1,64}$/;

/** The cache file of a map: its id when that is a plain name, else the id's digest, so no id reaches a path. */
export function cacheNameFor(mapId: string): string {
  const part = SAFE_NAME.test(mapId) ? mapId : sha1Hex(mapId);
  return `${IMAGE_CACHE_PREFIX}${part}`;
}

/** The picture's address when it lies on the device cloud's own origin; an address elsewhere is refused. */
export function checkedPictureAddress(location: unknown, cloudOrigin: string): string {
  if (typeof location !== 'string') throw new Error('Failed to load the map image: no address');
  let url: URL;
  try {
    url = new URL(location);
  } catch {
    throw new Error('Failed to load the map image: not an address');
  }
  if (url.origin !== new URL(cloudOrigin).origin || url.username || url.password) {
    throw new Error(`Failed to load the map image: ${url.origin} is not the device cloud`);
  }
  return url.href;
}

export interface Size {
  width: number;
  height: number;
}

/** The marker layer covers the picture as "contain" draws it; before the ratio is known, the whole area. */
export function markerLayerSize(
  area: Size,
  ratio: number | undefined,
): { width: number | string; height: number | string } {
  if (!ratio || !Number.isFinite(ratio)) return { width: '100%', height: '100%' };
  return { width: Math.min(area.width, area.height * ratio), height: Math.min(area.height, area.width / ratio) };
}

/** The markers of the rooms that hold devices. */
export function activeMarkers(
  mapPositions: readonly MapPosition[] | null | undefined,
  activeRooms: readonly { positionId: string }[] | null | undefined,
): MapPosition[] {
  const active = new Set((activeRooms ?? []).map((r) => r.positionId));
  return (mapPositions ?? []).filter((m) => active.has(m.position_id));
}
