// The routes of a signed-in phone, in a script of their own: a start on the sign-in form does without them.
// Its glyphs are known before any of its screens draws.
export { signedInGlyphs } from '../../ui/icons/signedInGlyphs';
export { ActivationNavigator } from '../../features/activation/ActivationNavigator';
export { MainNavigator } from './MainNavigator';
export { SosNavigator } from '../../features/sos';
export { PermissionFlow } from '../screens/PermissionFlow';
export { StolenSessionScreen } from '../screens/StolenSessionScreen';
export { SupportScreen } from '../../features/account/SupportScreen';
