import { useSelector } from 'react-redux';
import { Spinner2 } from '../../ui/spinners';
import { hasAsyncWork } from '../core/slices/asyncWork';

/** The app-wide busy indicator: covers everything while any long operation is in flight. */
export function AsyncWorkSpinner() {
  const busy = useSelector(hasAsyncWork) > 0;
  return <Spinner2 visible={busy} ownerName="spinner-async-work" />;
}
