/*
 * Mounts the SOS set-up pages as one native stack, built from a table that pairs route names with
 * components. The table decides which pages exist; the starting page is named separately, and
 * moving on is left to the pages, which navigate by name. Headers are switched off because the
 * pages draw their own.
 */
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useMemo, type ComponentType } from 'react';
import type { SosParamList } from '../../../app/core/navigation/routes';
import { useTheme } from '../../../ui/theme';
import { UserSosConfigWizard, UserSosConfirmWizard } from '../contact/pages';
import { DeviceSosConfigList } from '../deviceSetup/DeviceSosConfigList';
import { NotificationSetup } from '../deviceSetup/NotificationSetup';
import { TestEscalation } from '../sosTest/TestEscalation';
import { TestOverview } from '../sosTest/TestOverview';
import { SosOverview } from './SosOverview';

/**
 * Created once at module level: a navigator made during render would be a new component type each
 * time and would remount the pages, losing their state.
 */
const SosStack = createNativeStackNavigator<SosParamList>();

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Screen = ComponentType<any>;

/** The wizard's pages in the order the user goes through them. */
export const SOS_ROUTES: readonly (readonly [keyof SosParamList, Screen])[] = [
  ['SosOverview', SosOverview],
  ['UserSosConfigWizard', UserSosConfigWizard],
  ['NotificationSetup', NotificationSetup],
  ['UserSosConfirmWizard', UserSosConfirmWizard],
  ['DeviceSosConfigList', DeviceSosConfigList],
  ['TestOverview', TestOverview],
  ['TestEscalation', TestEscalation],
];

/** Root route "SosConfig": the SOS set-up wizard over the signed-in shell; nothing of its progress is kept. */
export function SosNavigator() {
  const [palette] = useTheme();
  // The options object keeps its identity until the palette changes.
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
