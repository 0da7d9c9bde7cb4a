// The start-up sequence and the settings enter the activation here.
export { startActivation } from './store/activationRun';
export { constants } from './store/activationSlice';

export const ACTIVATION_START = 'ACTIVATION_START';
