import { recordAnalytic } from '../core/analytics';
import { APP_PAGE_VIEW } from '../core/constants';
import { createLogger } from '../core/logging';
import { navigationRef } from '../core/navigation/service';

const log = createLogger('pageViews');

/** Records the innermost focused route as a page view. */
export function recordPageView(): void {
  const screen = navigationRef.getCurrentRoute()?.name ?? 'Unknown';
  recordAnalytic(APP_PAGE_VIEW, { screen }, {}, { screen }).catch((error: unknown) =>
    log.error('Failed to record the page view', error),
  );
}

/** One page view for every change of the navigation state, until the returned function is called. */
export function trackPageViews(): () => void {
  return navigationRef.addListener('state', recordPageView);
}
