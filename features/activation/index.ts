// What other features may use of the activation.
export { ActivationOverflowMenu, ActivationOverflowMenuView, exitActivation } from './ActivationOverflowMenu';
export { ALERT_DESCRIPTORS, ControlledAlert, type AlertKey, type ControlledAlertProps } from './ControlledAlert';
export { startActivation } from './startActivation';
export { WifiBluetoothScreen, WifiScreen } from './DeviceWifiScreens';
