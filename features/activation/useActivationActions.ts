import { useStoreActions } from '../../ui/hooks';
import { actions } from './store/activation';

/** Every operation of the activation, bound to the store: the pages take what they need. */
export const useActivationActions = () => useStoreActions(actions);

export type ActivationActions = ReturnType<typeof useActivationActions>;
