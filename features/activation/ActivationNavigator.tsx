/*
 * Registers the twelve pages of device activation on a single native stack that opens on
 * Instructions. The param list types the stack, so a page name that is missing from it, or params
 * of the wrong shape, fail to compile. The order of the pages is not set here: the screen elements
 * merely make names reachable, and the pages themselves move the user on by navigating to a name.
 * The current theme reaches all pages through one shared options object.
 */
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useMemo } from 'react';
import { useTheme } from '../../ui/theme';
import { ActivatedContainer } from './ActivatedScreen';
import { ActivatingContainer } from './ActivatingScreen';
import { EnterCodeContainer } from './EnterCodeScreen';
import { InstructionsScreen } from './InstructionsScreen';
import { DeviceRenameContainer } from './DeviceRenameScreen';
import { OnboardingActivation } from './OnboardingActivation';
import { OrderPreviewContainer } from './OrderPreviewScreen';
import { SelectDeviceContainer } from './SelectDeviceScreen';
import { TerminalContainer } from './TerminalScreen';
import { TermsScreen } from './TermsScreen';
import { WifiInstructionsContainer, WifiManagementContainer } from './WifiSetupScreens';

/**
 * Keys must match the `name` of a screen below. `undefined` marks a page that takes no route
 * params.
 */
export type ActivationParamList = {
  Instructions: undefined;
  SelectDevice: undefined;
  WifiInstructions: undefined;
  WifiActivation: undefined;
  EnterCode: undefined;
  Terms: undefined;
  OrderPreview: undefined;
  Activating: undefined;
  DeviceRename: undefined;
  Activated: undefined;
  /**
   * Both the params and `type` inside them may be absent, so code reading this route has to allow
   * for either.
   */
  Terminal: { type?: string } | undefined;
  DeviceOnboarding: undefined;
};

const ActivationStack = createNativeStackNavigator<ActivationParamList>();

/** Root route "Activation": the activation wizard, one page after another, without transitions. */
export function ActivationNavigator() {
  const [palette] = useTheme();
  // Memoized on the palette: the options keep their identity between renders and are rebuilt when
  // the theme changes, which repaints the background behind the pages.
  const screenOptions = useMemo<NativeStackNavigationOptions>(
    () => ({ headerShown: false, contentStyle: { backgroundColor: palette.bgPrimary }, animation: 'none' }),
    [palette],
  );
  return (
    <ActivationStack.Navigator initialRouteName="Instructions" screenOptions={screenOptions}>
      <ActivationStack.Screen name="Instructions" component={InstructionsScreen} />
      <ActivationStack.Screen name="SelectDevice" component={SelectDeviceContainer} />
      <ActivationStack.Screen name="WifiInstructions" component={WifiInstructionsContainer} />
      <ActivationStack.Screen name="WifiActivation" component={WifiManagementContainer} />
      <ActivationStack.Screen name="EnterCode" component={EnterCodeContainer} />
      <ActivationStack.Screen name="Terms" component={TermsScreen} />
      <ActivationStack.Screen name="OrderPreview" component={OrderPreviewContainer} />
      <ActivationStack.Screen name="Activating" component={ActivatingContainer} />
      <ActivationStack.Screen name="DeviceRename" component={DeviceRenameContainer} />
      <ActivationStack.Screen name="Activated" component={ActivatedContainer} />
      <ActivationStack.Screen name="Terminal" component={TerminalContainer} />
      <ActivationStack.Screen name="DeviceOnboarding" component={OnboardingActivation} />
    </ActivationStack.Navigator>
  );
}
