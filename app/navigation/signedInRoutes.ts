// The routes a signed-in start draws first, in a script of their own: a start on the sign-in form does without
// them. Its glyphs are known before any of its screens draws.
export { signedInGlyphs } from '../../ui/icons/signedInGlyphs';
export { MainNavigator } from './MainNavigator';
export { PermissionFlow } from '../screens/PermissionFlow';
