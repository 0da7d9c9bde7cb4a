import { DeviceEventEmitter } from 'react-native-web';

// The native part raises its events on the shared device event bus; NativeEventEmitter listeners (iOS) and
// by-name subscriptions (Android) both hear it there.
export function raiseNativeEvent(name: string, payload?: unknown): void {
  DeviceEventEmitter.emit(name, payload);
}

export interface PublishedEvent {
  name: string;
  args: unknown[];
  at: number;
}

const published: PublishedEvent[] = [];

/** Every script emit lands here. Recorded only: raising it back would deliver it twice. */
export function publishEvent(name: string, args: unknown[]): Promise<void> {
  published.push({ name, args, at: Date.now() });
  if (published.length > 5000) published.splice(0, published.length - 5000);
  return Promise.resolve();
}

export function publishedEvents(): PublishedEvent[] {
  return published.slice();
}

export function clearPublishedEvents(): void {
  published.length = 0;
}
