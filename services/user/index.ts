/*
 * Gathers the user slice and the device naming behind one import.
 */
import { reducer } from './slice';

export * from './slice';
export { base62, userId } from './userId';
export default reducer;
