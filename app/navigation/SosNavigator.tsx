import type { ComponentType } from 'react';
import { DeviceSosConfigList, NotificationSetup, TestEscalation, TestOverview } from '../../features/sos';
import { PlaceholderScreen } from '../../ui/frame/PlaceholderScreen';
import { stackScreenOptions } from '../../ui/frame/screenOptions';
import { useTheme } from '../../ui/theme';
import type { SosParamList } from '../core/navigation/routes';
import { Stack } from '../core/navigation/service';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Screen = ComponentType<any>;

/** The SOS set-up pages, in order; each replaces its placeholder when it lands. */
export const SOS_ROUTES: readonly (readonly [keyof SosParamList, Screen])[] = [
  ['SosOverview', PlaceholderScreen],
  ['UserSosConfigWizard', PlaceholderScreen],
  ['NotificationSetup', NotificationSetup],
  ['UserSosConfirmWizard', PlaceholderScreen],
  ['DeviceSosConfigList', DeviceSosConfigList],
  ['TestOverview', TestOverview],
  ['TestEscalation', TestEscalation],
];

/** Root route "SosConfig": the SOS set-up wizard. */
export function SosNavigator() {
  const [palette] = useTheme();
  return (
    <Stack.Navigator initialRouteName="SosOverview" screenOptions={stackScreenOptions(palette)}>
      {SOS_ROUTES.map(([name, component]) => (
        <Stack.Screen key={name} name={name} component={component} />
      ))}
    </Stack.Navigator>
  );
}
