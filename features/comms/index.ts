export { isSelf } from './isSelf';
export { goToDevice } from './goToDevice';
export { VirtualTovik } from './VirtualTovik';
export { SummonButton, type SummonButtonProps } from './SummonButton';
export { useVirtual, VirtualTovikProvider, type VirtualValue } from './VirtualTovikProvider';
export { isGroup } from './channelKinds';
export { usePlaceCall } from './calls/usePlaceCall';
export { DNDSetting } from './DeviceQuickActions';
