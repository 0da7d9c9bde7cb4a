import { recordAnalytic } from '../core/analytics';
import { APP_PAGE_VIEW } from '../core/constants';
import { createLogger } from '../core/logging';
import { navigationRef } from '../core/navigation/service';

const log = createLogger('pageViews');

function record(screen: string): void {
  recordAnalytic(APP_PAGE_VIEW, { screen }, {}, { screen }).catch((error: unknown) =>
    log.error('Failed to record the page view', error),
  );
}

/** Records the innermost focused route as a page view. */
export function recordPageView(): void {
  record(navigationRef.getCurrentRoute()?.name ?? 'Unknown');
}

/**
 * One page view for every screen shown, until the returned function is called. One navigation can change the
 * state several times (a nested navigator reporting its first state after its parent's, a replayed request
 * that lands where the app already is, new params): the changes of one turn are read together, and a route
 * already recorded is not recorded again while it stays in front.
 */
export function trackPageViews(): () => void {
  let pending: ReturnType<typeof setTimeout> | undefined;
  let shownKey: string | undefined;
  const settle = () => {
    pending = undefined;
    const route = navigationRef.getCurrentRoute();
    if (route && route.key === shownKey) return;
    shownKey = route?.key;
    record(route?.name ?? 'Unknown');
  };
  const unsubscribe = navigationRef.addListener('state', () => {
    pending ??= setTimeout(settle, 0);
  });
  return () => {
    unsubscribe();
    if (pending !== undefined) clearTimeout(pending);
  };
}
