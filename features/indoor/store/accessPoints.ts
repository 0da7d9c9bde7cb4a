// Access points as the picker shows them, and the BSSID forms the room screen and the device cloud use.

/** One scanned access point: the scanner's record with the stored BSSID form, a label and signal bars. */
export interface AccessPointScan {
  [member: string]: unknown;
  /** 12 lower-case hexadecimal digits, as a position's `access_points` store them. */
  bssid: string;
  /** The scanner's BSSID upper-cased, separators kept. */
  label: string;
  rssi: number;
  /** 1 to 4. */
  relative_signal: number;
  ssid: string;
  frequency: number;
}

export interface RawAccessPoint {
  [member: string]: unknown;
  bssid?: unknown;
  ssid?: unknown;
  rssi?: unknown;
  frequency?: unknown;
}

/** Signal bars from dBm: 1 up to -78, 2 from -77, 3 from -62, 4 from -47. */
export function relativeSignal(rssi: number): number {
  const bars = Math.round(((rssi + 100) * 3) / 45);
  return Math.min(4, Math.max(1, bars));
}

export const storedBssid = (bssid: string): string => bssid.replace(/:/g, '').toLowerCase();

/** The scan result: formatted rows, strongest first, equal signals in the scanner's order. */
export function formatAccessPoints(raw: readonly RawAccessPoint[] | null | undefined): AccessPointScan[] {
  const rows = (Array.isArray(raw) ? raw : [])
    .filter((r): r is RawAccessPoint => typeof r === 'object' && r !== null && typeof r.bssid === 'string')
    .map((record) => {
      const bssid = record.bssid as string;
      const rssi = Number(record.rssi);
      return {
        ...record,
        bssid: storedBssid(bssid),
        label: bssid.toUpperCase(),
        rssi,
        relative_signal: relativeSignal(rssi),
        ssid: typeof record.ssid === 'string' ? record.ssid : '',
        frequency: Number(record.frequency),
      };
    });
  // Array sort is stable, so equal signals keep their order.
  return rows.sort((a, b) => b.rssi - a.rssi);
}

/** The delivered BSSIDs, as the scan event sends them (hashed by the caller). */
export const deliveredBssids = (raw: readonly RawAccessPoint[] | null | undefined): string[] =>
  (Array.isArray(raw) ? raw : []).map((r) => r?.bssid).filter((b): b is string => typeof b === 'string');

/** The stored form shown in pairs: "aabbccddeeff" as "AA:BB:CC:DD:EE:FF"; an odd last digit joins the last pair. */
export function shownBssid(stored: string): string {
  let out = '';
  for (let i = 0; i < stored.length; i += 1) {
    if (i > 0 && i % 2 === 0 && stored.length - i >= 2) out += ':';
    out += stored[i];
  }
  return out.toUpperCase();
}
