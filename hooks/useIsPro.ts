import { useSelector } from 'react-redux';
import { isPro } from '../services/user/slice';

/** Whether the signed-in account is a business (Pro) account; the caller redraws when it changes. */
export function useIsPro(): boolean {
  return useSelector(isPro);
}
