export { isSelf } from './isSelf';
export { goToDevice } from './goToDevice';
export { VirtualTovik } from './VirtualTovik';
