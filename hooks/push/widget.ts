import { goToMap } from '../../app/core/navigation/launch';

/** The device a home-screen widget address names: its query field `id`. */
export function widgetDeviceId(url: string | null | undefined): string | undefined {
  const query = url?.split('#')[0].split('?')[1];
  if (!query) return undefined;
  for (const pair of query.split('&')) {
    const [key, value = ''] = pair.split('=');
    if (decodeURIComponent(key) === 'id') return decodeURIComponent(value.replace(/\+/g, ' '));
  }
  return undefined;
}

/** A tap on the home-screen widget opens the map of the device it names (the map without one when none). */
export function onWidgetClick(event?: { url?: string | null } | null, _fromAppStart = false): boolean {
  if (!event) return false;
  goToMap(widgetDeviceId(event.url));
  return true;
}
