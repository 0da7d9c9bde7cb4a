// What other features use of the SOS and notification screens.
export { NotificationCenter } from './centre/NotificationCenter';
export { prettifyPhoneNumber } from './phoneNumber';
export { ResetFeatureNotifications } from './ResetFeatureNotifications';
export { useNotificationCount } from './centre/useNotificationCount';
export { useSosManagement } from './store/useSosManagement';
export { UserSosConfigMain, UserSosConfirmMain } from './contact/pages';
export { SosNavigator } from './wizard/SosNavigator';
export { safelyGetErrorMessageFromResponse } from './wizard/errorMessage';
