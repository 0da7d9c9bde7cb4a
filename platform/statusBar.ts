import { binding } from './binding';

// The phone's status bar: a mounted page asks for its look; the most recently mounted page's wish wins.

export interface StatusBarStyle {
  backgroundColor: string;
  barStyle: 'light-content' | 'dark-content';
}

export interface StatusBarFacility {
  useStatusBar(style: StatusBarStyle): void;
}

const slot = binding<StatusBarFacility>('status bar');
export const bindStatusBar = slot.bind;

export function useStatusBar(style: StatusBarStyle): void {
  slot.get().useStatusBar(style);
}
