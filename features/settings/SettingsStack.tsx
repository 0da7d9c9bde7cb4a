import type { SettingsRouteName } from '../../app/core/navigation/routes';
import type { MainStack } from '../../app/core/navigation/service';
import type { ComponentType } from 'react';
import { PlaceholderScreen } from '../../ui/frame/PlaceholderScreen';

/** The settings routes, in their order in the main stack. */
export const SETTINGS_ROUTES: readonly SettingsRouteName[] = [
  'Settings',
  'AboutScreen',
  'NotificationsScreen',
  'AudioScreen',
  'BluetoothScreen',
  'BluetoothHeadsetManagement',
  'GeofenceScreen',
  'Routines',
];

/**
 * Adds the settings routes to the given stack. `screens`: their screens, handed in by the app, which loads them
 * apart from the main screen; a route without one shows the placeholder.
 */
export function SettingsStack(
  Stack: typeof MainStack,
  screens: Partial<Record<SettingsRouteName, ComponentType>> = {},
) {
  return SETTINGS_ROUTES.map((name) => (
    <Stack.Screen key={name} name={name} component={screens[name] ?? PlaceholderScreen} />
  ));
}
