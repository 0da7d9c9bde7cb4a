// What other features use of the SOS and notification screens.
export { NotificationCenter } from './NotificationCenter';
export { prettifyPhoneNumber } from './phoneNumber';
export { ResetFeatureNotifications } from './ResetFeatureNotifications';
export { useNotificationCount } from './store/useNotificationCount';
export { useSosManagement } from './store/useSosManagement';
export { DeviceSosConfigList } from './deviceSetup/DeviceSosConfigList';
export { NotificationSetup } from './deviceSetup/NotificationSetup';
export { TestEscalation } from './sosTest/TestEscalation';
export { TestOverview } from './sosTest/TestOverview';
