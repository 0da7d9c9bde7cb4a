import { raiseNativeEvent } from './events';

// The phone's audio output route, as iOS names it. The browser has no such choice: a picker of the stand-in's
// own offers the routes a phone would, and a choice is reported as the native part reports a route change.

export const AUDIO_ROUTES = ['phoneSpeaker', 'phoneReceiver', 'headphones', 'bluetooth', 'airPlay'] as const;
export type AudioRoute = (typeof AUDIO_ROUTES)[number];

let route: AudioRoute = 'phoneSpeaker';
let pickerOpen = false;
const listeners = new Set<() => void>();
const changed = () => listeners.forEach((listener) => listener());

export const audioRoute = {
  current: (): AudioRoute => route,
  isPickerOpen: (): boolean => pickerOpen,
  /** The route selector's press: the picker opens. */
  openPicker(): void {
    pickerOpen = true;
    changed();
  },
  closePicker(): void {
    pickerOpen = false;
    changed();
  },
  /** A route chosen in the picker; only a change is reported. */
  choose(next: AudioRoute): void {
    pickerOpen = false;
    const was = route;
    route = next;
    changed();
    if (next !== was) raiseNativeEvent('rn-audio-route-change', { routeType: next });
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
