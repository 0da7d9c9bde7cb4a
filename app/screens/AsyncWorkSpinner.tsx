import { useSelector } from 'react-redux';
import { deferred } from '../../platform/deferred';
import type { Spinner2Props } from '../../ui/spinners';
import { hasAsyncWork } from '../core/slices/asyncWork';

// The overlay's view is no part of a first screen: asked for before it is in, it shows as soon as it is.
const overlay = deferred(() => import('../../ui/spinners/Spinner2'), 'busy overlay');
const Spinner2 = overlay.component<Spinner2Props>((part) => part.default);
/** Fetches the busy overlay's view ahead of the first long operation. */
export const loadBusyOverlay = overlay.load;

/** The app-wide busy indicator: covers everything while any long operation is in flight. */
export function AsyncWorkSpinner() {
  const busy = useSelector(hasAsyncWork) > 0;
  return busy ? <Spinner2 visible ownerName="spinner-async-work" /> : null;
}
