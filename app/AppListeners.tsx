import { useEffect } from 'react';
import { onWidgetClick } from '../hooks/push/widget';
import { useServices } from '../hooks/ServicesContext';
import { subscribeAppState, type AppStateName } from '../platform/appState';
import { resetAnalyticsUUIDs } from './core/analytics';
import { APP_BACKGROUND, APP_INACTIVE, APP_RESUME, emit, useEvent, WIDGET_CLICKED } from './core/events';

type Persistor = { flush(): Promise<unknown> } | undefined;

// Features hear of app-state changes only through these bus events.
function onAppStateChange(state: AppStateName, persistor: Persistor): void {
  switch (state) {
    case 'active':
      emit(APP_RESUME);
      break;
    case 'background':
      emit(APP_BACKGROUND);
      // Each visit to the app is its own analytics session.
      resetAnalyticsUUIDs();
      // The app may be ended in the background without another word: the held-back write goes now.
      persistor?.flush().catch((error: unknown) => console.error('Failed to store the state in the background', error));
      break;
    case 'inactive':
      emit(APP_INACTIVE);
      break;
  }
}

/** Turns the phone's app-state changes into bus events and hands widget taps to their routing. */
export function AppListeners(): null {
  const persistor = useServices()?.get('persistor');
  useEffect(() => subscribeAppState((state) => onAppStateChange(state, persistor)), [persistor]);
  useEvent(WIDGET_CLICKED, (payload) => onWidgetClick(payload as Parameters<typeof onWidgetClick>[0]));
  return null;
}
