import type { OrientationFacility } from '../orientation';

// Browsers only honour an orientation lock in full screen; asking elsewhere fails quietly, as phones without
// the lock do.
export function lockToPortrait(): void {
  const orientation =
    typeof screen !== 'undefined'
      ? (screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> })
      : undefined;
  orientation?.lock?.('portrait').catch(() => undefined);
}

export const webOrientation = { lockToPortrait } satisfies OrientationFacility;
