// What other folders use of sign-in: the stack the root mounts at "Login", its screens and route
// names, the cluster dialog of the settings' About screen and the web view of the account pages.
export { LoginNavigator } from './LoginNavigator';
export { LoginRoutes, type LoginParamList, type LoginRouteName } from './routes';
export { LoginScreen, LoginScreenContainer } from './LoginScreen';
export { AssertAccountScreen } from './AssertAccountScreen';
export { ForgotPasswordScreen } from './ForgotPasswordScreen';
export { MfaScreen } from './MfaScreen';
export { CreateAccountScreen, default as CreateAccountScreenContainer } from './CreateAccountScreen';
export { ProfileScreen } from './ProfileScreen';
export { CreateDeviceUser } from './CreateDeviceUser';
export { SignOutOverflowMenu } from './SignOutOverflowMenu';
export { TovikLogo } from './TovikLogo';
export { ClusterPicker } from './debug/ClusterPicker';
export { WebViewError, WebViewLoading, WebViewLocal } from './web/WebViewLocal';
export { cssOverrides, type CssDeclaration, type CssRule } from './cssOverrides';
export { createAccount } from './createAccount';
