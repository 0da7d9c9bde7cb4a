import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useMemo, type ComponentType } from 'react';
import { PlaceholderScreen } from '../../../ui/frame/PlaceholderScreen';
import { useTheme } from '../../../ui/theme';
import { UserSosConfigWizard, UserSosConfirmWizard } from '../contact/pages';
import { SosOverview } from './SosOverview';

const SosStack = createNativeStackNavigator();

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Screen = ComponentType<any>;

/** The wizard's pages in order; the device and test pages stand in until they land. */
export const SOS_ROUTES: readonly (readonly [string, Screen])[] = [
  ['SosOverview', SosOverview],
  ['UserSosConfigWizard', UserSosConfigWizard],
  ['NotificationSetup', PlaceholderScreen],
  ['UserSosConfirmWizard', UserSosConfirmWizard],
  ['DeviceSosConfigList', PlaceholderScreen],
  ['TestOverview', PlaceholderScreen],
  ['TestEscalation', PlaceholderScreen],
];

/** Root route "SosConfig": the SOS set-up wizard over the signed-in shell; nothing of its progress is kept. */
export function SosNavigator() {
  const [palette] = useTheme();
  const screenOptions = useMemo<NativeStackNavigationOptions>(
    () => ({ headerShown: false, contentStyle: { backgroundColor: palette.bgPrimary } }),
    [palette],
  );
  return (
    <SosStack.Navigator initialRouteName="SosOverview" screenOptions={screenOptions}>
      {SOS_ROUTES.map(([name, component]) => (
        <SosStack.Screen key={name} name={name} component={component} />
      ))}
    </SosStack.Navigator>
  );
}
