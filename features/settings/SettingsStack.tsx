import type { SettingsRouteName } from '../../app/core/navigation/routes';
import type { MainStack } from '../../app/core/navigation/service';
import type { ComponentType } from 'react';
import { PlaceholderScreen } from '../../ui/frame/PlaceholderScreen';
import { Routines } from '../location';
import { AboutScreen } from './AboutScreen';
import { AudioScreen } from './AudioScreen';
import { BluetoothHeadsetManagement, BluetoothSettings } from './headsets/HeadsetScreens';
import { NotificationsScreen } from './notifications/NotificationsScreen';
import { SettingsFocusContainer } from './SettingsScreen';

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

/** Adds the settings routes to the given stack; the settings screens replace the placeholders as they land. */
const SCREENS: Partial<Record<SettingsRouteName, ComponentType>> = {
  Settings: SettingsFocusContainer,
  AboutScreen,
  AudioScreen,
  NotificationsScreen,
  BluetoothScreen: BluetoothSettings,
  BluetoothHeadsetManagement,
  Routines,
};

/** `screens`: settings routes whose screens live in other features, handed in by the app. */
export function SettingsStack(
  Stack: typeof MainStack,
  screens: Partial<Record<SettingsRouteName, ComponentType>> = {},
) {
  return SETTINGS_ROUTES.map((name) => (
    <Stack.Screen key={name} name={name} component={screens[name] ?? SCREENS[name] ?? PlaceholderScreen} />
  ));
}
