import type { Stack as AppStack } from '../../app/core/navigation/service';
import { PlaceholderScreen } from '../../ui/frame/PlaceholderScreen';

/** The settings routes, in their order in the main stack. */
export const SETTINGS_ROUTES = [
  'Settings',
  'AboutScreen',
  'NotificationsScreen',
  'AudioScreen',
  'BluetoothScreen',
  'BluetoothHeadsetManagement',
  'GeofenceScreen',
  'Routines',
] as const;

/** Adds the settings routes to the given stack; the settings screens replace the placeholders as they land. */
export function SettingsStack(Stack: typeof AppStack) {
  return SETTINGS_ROUTES.map((name) => <Stack.Screen key={name} name={name} component={PlaceholderScreen} />);
}
