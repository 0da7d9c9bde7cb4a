import type { NavigationAction, Router, StackNavigationState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useMemo } from 'react';
import { stackScreenOptions } from '../../ui/frame/screenOptions';
import { useTheme } from '../../ui/theme';
import {
  AssertAccountPage,
  CreateAccountPage,
  CreateDeviceUserPage,
  ForgotPasswordPage,
  MfaPage,
  ProfilePage,
} from './laterPages';
import { LoginScreenContainer } from './LoginScreen';
import { LoginRoutes, type LoginParamList } from './routes';

const LoginStack = createNativeStackNavigator<LoginParamList>();

// Going to a screen that is already in the stack returns to it, so the login form keeps what the user typed
// when a side page sends them back to it.
const returnToExisting = <Action extends NavigationAction>(
  original: Router<StackNavigationState<LoginParamList>, Action>,
): Partial<Router<StackNavigationState<LoginParamList>, Action>> => ({
  getStateForAction(state, action, options) {
    const payload = action.payload as { name?: string; pop?: boolean } | undefined;
    if (
      action.type === 'NAVIGATE' &&
      payload?.name &&
      !payload.pop &&
      state.routes.some((route) => route.name === payload.name)
    ) {
      return original.getStateForAction(state, { ...action, payload: { ...payload, pop: true } } as Action, options);
    }
    return original.getStateForAction(state, action, options);
  },
});

/** Root route "Login": the sign-in stack, from the form to the screens that settle the phone's identity. */
export function LoginNavigator() {
  const [palette] = useTheme();
  const screenOptions = useMemo(() => stackScreenOptions(palette), [palette]);
  return (
    <LoginStack.Navigator
      initialRouteName={LoginRoutes.LoginForm}
      screenOptions={screenOptions}
      UNSTABLE_router={returnToExisting}
    >
      <LoginStack.Screen name={LoginRoutes.LoginForm} component={LoginScreenContainer} />
      <LoginStack.Screen name={LoginRoutes.CreateAccount} component={CreateAccountPage} />
      <LoginStack.Screen name={LoginRoutes.AssertAccount} component={AssertAccountPage} />
      <LoginStack.Screen name={LoginRoutes.ForgotPassword} component={ForgotPasswordPage} />
      <LoginStack.Screen name={LoginRoutes.MfaHelp} component={MfaPage} />
      <LoginStack.Screen name={LoginRoutes.ProfileScreen} component={ProfilePage} />
      <LoginStack.Screen name={LoginRoutes.CreateDeviceUser} component={CreateDeviceUserPage} />
    </LoginStack.Navigator>
  );
}
