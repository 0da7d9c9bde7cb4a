import { APP_RESUME, emit, REFRESH_UI, useEvent } from '../app/core/events';

/** Every return to the foreground asks the screens and binders to refresh what they show. */
export function useAppDataFreshnessHandler(): void {
  useEvent(APP_RESUME, () => emit(REFRESH_UI));
}
