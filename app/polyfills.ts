// Start-up polyfills. UUIDs need a secure random source; the browser's WebCrypto is one, so only its absence
// is worth reporting.

if (typeof globalThis.crypto?.getRandomValues !== 'function') {
  throw new Error('No secure random source: UUIDs cannot be generated');
}
