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

export type LoginParamList = {
  LoginForm: undefined;
  CreateAccount: { create?: boolean } | undefined;
  AssertAccount: undefined;
  ForgotPassword: undefined;
  MfaHelp: undefined;
  ProfileScreen: undefined;
  CreateDeviceUser: undefined;
};

/** What the sign-in screens use of their navigation prop. */
export interface LoginNavigation {
  navigate(route: LoginRouteName, params?: object): void;
  goBack(): void;
}
