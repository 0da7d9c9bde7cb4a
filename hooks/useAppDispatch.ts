import { useDispatch } from 'react-redux';
import type { Dispatch } from '../services/thunk';

/** The store's dispatch below the top of the app: it takes actions and thunks. */
export const useAppDispatch = useDispatch.withTypes<Dispatch>();
