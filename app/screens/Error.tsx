import type { ErrorRouteParams } from '../core/navigation/routes';
import { ErrorPage } from './ErrorPage';

export type { ErrorRouteParams };

/** Root route "Error": a failed start. The texts come from the descriptor, never from the parameters. */
export function Error({ route }: { route: { params?: ErrorRouteParams } }) {
  const { name, action } = route.params ?? {};
  return <ErrorPage name={name} action={typeof action === 'function' ? action : undefined} />;
}
