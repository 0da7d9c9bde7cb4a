export { isSelf } from './isSelf';
export { goToDevice } from './goToDevice';
export { VirtualTovik } from './VirtualTovik';
export { SummonButton, type SummonButtonProps } from './SummonButton';
