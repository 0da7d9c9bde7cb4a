// Start-up polyfills. UUIDs need a secure random source; the browser's WebCrypto is one, so only its absence
// is worth reporting. Loading the queue module here fixes its promise behaviour before anything else uses it.
import './core/queue';

if (typeof globalThis.crypto?.getRandomValues !== 'function') {
  throw new Error('No secure random source: UUIDs cannot be generated');
}
