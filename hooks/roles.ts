import { useSelector } from 'react-redux';
import {
  isAccountAdmin,
  isAccountUser,
  isConsumer,
  isConsumerAccountAdmin,
  isConsumerAccountUser,
  isOwner,
  isProAccountAdmin,
  isProAccountUser,
} from '../services/user/slice';

export { useIsPro } from './useIsPro';

// Questions about the signed-in user, each answered by one user selector; the caller redraws when it changes.

export const useIsOwner = (): boolean => useSelector(isOwner);
export const useIsAccountAdmin = (): boolean => useSelector(isAccountAdmin);
export const useIsAccountUser = (): boolean => useSelector(isAccountUser);
export const useIsProAccountAdmin = (): boolean => useSelector(isProAccountAdmin);
export const useIsProAccountUser = (): boolean => useSelector(isProAccountUser);
export const useIsConsumer = (): boolean => useSelector(isConsumer);
export const useIsConsumerAccountAdmin = (): boolean => useSelector(isConsumerAccountAdmin);
export const useIsConsumerAccountUser = (): boolean => useSelector(isConsumerAccountUser);
