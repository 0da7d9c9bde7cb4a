// The sign-in stack's pages after the form, the form's multi-factor view and the testers' info alert: one
// script, loaded after the first screen (see `laterPages`).
export { AssertAccountScreenContainer } from './AssertAccountScreen';
export { CreateAccountRoute } from './CreateAccountScreen';
export { CreateDeviceUserContainer } from './CreateDeviceUser';
export { ForgotPasswordScreenContainer } from './ForgotPasswordScreen';
export { MfaScreenContainer } from './MfaScreen';
export { ProfileScreenContainer } from './ProfileScreen';
export { DebugAlert } from './debug/DebugAlert';
export { MfaForm } from './MfaForm';
