import type { NetworkFacility } from '../network';

export const webNetwork = {
  onReconnected(listener) {
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  },
} satisfies NetworkFacility;
