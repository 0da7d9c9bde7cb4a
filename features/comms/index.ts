export { isSelf } from './isSelf';
export { goToDevice } from './goToDevice';
export { VirtualTovik } from './VirtualTovik';
export { useVirtual, VirtualTovikProvider, type VirtualValue } from './VirtualTovikProvider';
export { isGroup } from './channelKinds';
