import { geofenceNameValidations, validate } from '../../../ui/validation';
import type { Geofence, Geofences } from '../map/useGeofences';

/** By lower-cased label; equal labels keep the order the device cloud listed them in. */
export function sortedGeofences(geofences: Geofences): Geofence[] {
  const key = (g: Geofence) => (g.label ?? '').toLowerCase();
  return Object.values(geofences)
    .map((fence, index) => ({ fence, index }))
    .sort((a, b) => (key(a.fence) < key(b.fence) ? -1 : key(a.fence) > key(b.fence) ? 1 : a.index - b.index))
    .map(({ fence }) => fence);
}

/** The first naming rule the text breaks, or none. */
export const labelRuleError = (text: string): string | undefined => validate(geofenceNameValidations, text);

// Blanks around a name are not seen in the list, so "Home " is the same name as "Home".
const sameName = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

/** The refusal of a label that another of the account's geofences has already, or none. */
export function duplicateLabelError(label: string, geofences: Geofences): string | undefined {
  return Object.values(geofences).some((g) => sameName(g.label ?? '', label))
    ? `You already have a Geofence named ${label}`
    : undefined;
}
