import 'fake-indexeddb/auto';
// Shared setup of every unit and integration test: the platform stand-ins go in before any app module loads.
import '../platform/web/install';

class NoopResizeObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}
globalThis.ResizeObserver ??= NoopResizeObserver as unknown as typeof ResizeObserver;

const { nativeReady } = await import('../platform/web/install');
await nativeReady();
