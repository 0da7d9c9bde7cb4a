import { clearPublishedEvents, publishedEvents, raiseNativeEvent } from './native/events';
import { runHeadlessTask } from './host';
import { setHeadless } from './launch';

// One control object for browser tests and development, at `window.__tovik`. Production builds leave it out.
export const controls = {
  raiseNativeEvent,
  publishedEvents,
  clearPublishedEvents,
  setHeadless,
  runHeadlessTask,
};

export type Controls = typeof controls;

export function exposeControls(): void {
  (globalThis as unknown as { __tovik: Controls }).__tovik = controls;
}
