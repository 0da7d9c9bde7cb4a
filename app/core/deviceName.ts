// The readers of a device's id and its user's name that the store and the services need from the start, apart from
// the screens' readers in `device`.

const VIRTUAL_PREFIX = 'VIRT';

export function capitalize(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** A phone acting as a device. */
export function isVirtualDevice(id?: string | null): boolean {
  return (id ?? '').startsWith(VIRTUAL_PREFIX);
}

// User names are stored as "first:last".
export function getFormattedName(name?: string | null): string {
  const parts = (name ?? '').split(':');
  if (parts.length !== 2) return '';
  return parts.map(capitalize).join(' ');
}
