import { ErrorPage } from './ErrorPage';

export interface ErrorRouteParams {
  name?: string;
  action?: () => void;
}

/** Root route "Error": a failed start. The texts come from the descriptor, never from the parameters. */
export function Error({ route }: { route: { params?: ErrorRouteParams } }) {
  const { name, action } = route.params ?? {};
  return <ErrorPage name={name} action={typeof action === 'function' ? action : undefined} />;
}
