// The routes of the sign-in stack, in the order the stack registers them.
export const LoginRoutes = {
  LoginForm: 'LoginForm',
  CreateAccount: 'CreateAccount',
  AssertAccount: 'AssertAccount',
  ForgotPassword: 'ForgotPassword',
  MfaHelp: 'MfaHelp',
  ProfileScreen: 'ProfileScreen',
  CreateDeviceUser: 'CreateDeviceUser',
} as const;

export type LoginRouteName = (typeof LoginRoutes)[keyof typeof LoginRoutes];

// Declared with the other stacks' routes, where every floor can navigate by them.
export type { LoginParamList } from '../../app/core/navigation/routes';

/** What the sign-in screens use of their navigation prop. */
export interface LoginNavigation {
  navigate(route: LoginRouteName, params?: object): void;
  goBack(): void;
}
