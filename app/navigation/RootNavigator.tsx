import { useEffect, useLayoutEffect, useState } from 'react';
import { LoginNavigator } from '../../features/signin/LoginNavigator';
import { hideSplash } from '../../platform/splash';
import { useTheme } from '../../ui/theme';
import {
  ActivationRoute,
  ErrorRoute,
  MainRoute,
  PermissionRoute,
  SosRoute,
  StolenSessionRoute,
  SupportRoute,
} from './laterRoutes';
import { trackPageViews } from './pageViews';
import { stackScreenOptions } from '../../ui/frame/screenOptions';
import { getInitialRouteName, RootStack as Stack } from '../core/navigation/service';

/** The top stack: the sign-in, activation and SOS flows, the signed-in shell and the root screens. */
export function RootNavigator() {
  const [palette] = useTheme();
  // Read once, at mount: the start-up sequence sets "Main" before the navigation mounts when it got that far.
  const [initialRouteName] = useState(getInitialRouteName);

  useEffect(() => trackPageViews(), []);
  // The first route is in the page when this runs: the splash goes before the browser paints it, rather than a
  // frame later, when the container reports ready (whose handler would hide it too).
  useLayoutEffect(() => hideSplash({ fade: true }), []);

  return (
    <Stack.Navigator initialRouteName={initialRouteName} screenOptions={stackScreenOptions(palette)}>
      <Stack.Screen name="Login" component={LoginNavigator} />
      <Stack.Screen name="Activation" component={ActivationRoute} />
      <Stack.Screen name="SosConfig" component={SosRoute} />
      <Stack.Screen name="Main" component={MainRoute} />
      <Stack.Screen name="Error" component={ErrorRoute} />
      <Stack.Screen name="Permission" component={PermissionRoute} />
      <Stack.Screen name="StolenSession" component={StolenSessionRoute} />
      {/* The help of the sign-in pages, the step flows and the error page; the main stack has its own. */}
      <Stack.Screen name="SupportScreen" component={SupportRoute} />
    </Stack.Navigator>
  );
}
