import { useEffect } from 'react';
import { onWidgetClick } from '../hooks/push/widget';
import { subscribeAppState, type AppStateName } from '../platform/appState';
import { resetAnalyticsUUIDs } from './core/analytics';
import { APP_BACKGROUND, APP_INACTIVE, APP_RESUME, emit, useEvent, WIDGET_CLICKED } from './core/events';

// Features hear of app-state changes only through these bus events.
function onAppStateChange(state: AppStateName): void {
  switch (state) {
    case 'active':
      emit(APP_RESUME);
      break;
    case 'background':
      emit(APP_BACKGROUND);
      // Each visit to the app is its own analytics session.
      resetAnalyticsUUIDs();
      break;
    case 'inactive':
      emit(APP_INACTIVE);
      break;
  }
}

/** Turns the phone's app-state changes into bus events and hands widget taps to their routing. */
export function AppListeners(): null {
  useEffect(() => subscribeAppState(onAppStateChange), []);
  useEvent(WIDGET_CLICKED, (payload) => onWidgetClick(payload as Parameters<typeof onWidgetClick>[0]));
  return null;
}
