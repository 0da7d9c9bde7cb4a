import 'fake-indexeddb/auto';
// Shared setup of every unit and integration test: the platform stand-ins go in before any app module loads.
import '../platform/web/install';
import { quietConsole } from './logs';

quietConsole();

// The suite shares the machine with builds and browsers; a wait is for an outcome, not a deadline of its own.
{
  const { configure } = await import('@testing-library/react');
  configure({ asyncUtilTimeout: 10_000 });
  const { vi } = await import('vitest');
  const waitFor = vi.waitFor.bind(vi);
  vi.waitFor = ((callback, options) =>
    waitFor(callback, typeof options === 'number' ? options : { timeout: 10_000, ...options })) as typeof vi.waitFor;
}

class NoopResizeObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}
globalThis.ResizeObserver ??= NoopResizeObserver as unknown as typeof ResizeObserver;

const { nativeReady } = await import('../platform/web/install');
await nativeReady();
// A page loads the virtual device's parts on their first use; tests reach into them directly from the start.
await (await import('../platform/web/native/device')).loadDevice();
// Likewise the system views and the stand-ins that a page loads after its first screen.
await (await import('../platform/web/later')).laterParts.load();

// jsdom has no browser to hand a web page or a mail to; what the app opens is still recorded.
{
  const { linkingControls } = await import('../platform/web/linking.web');
  linkingControls.handToBrowser(false);
}

// Browsers send every `*.localhost` name to loopback; Node's resolver does not. The local cloud's device-cloud
// hosts (`<deployment>-hivo.localhost`) need this lookup for the app's plain `fetch` to reach them in tests.
{
  const { Agent, setGlobalDispatcher } = await import('undici');
  const dns = await import('node:dns');
  const loopback = (hostname: string) => hostname === 'localhost' || hostname.endsWith('.localhost');
  const lookup = ((hostname: string, options: { all?: boolean }, callback: never) => {
    const done = callback as (error: Error | null, address: unknown, family?: number) => void;
    if (!loopback(hostname)) return dns.lookup(hostname, options, done as never);
    if (options.all) done(null, [{ address: '127.0.0.1', family: 4 }]);
    else done(null, '127.0.0.1', 4);
  }) as typeof dns.lookup;
  setGlobalDispatcher(new Agent({ connect: { lookup } }));
  // jsdom's WebSocket keeps the dispatcher it was built with, so it cannot reach those hosts either; the `ws`
  // client takes the same lookup.
  const { WebSocket: NodeWebSocket } = await import('ws');
  class LoopbackWebSocket extends NodeWebSocket {
    constructor(address: string | URL, protocols?: string | string[]) {
      super(address, protocols, { lookup } as never);
    }
  }
  globalThis.WebSocket = LoopbackWebSocket as unknown as typeof globalThis.WebSocket;
}
