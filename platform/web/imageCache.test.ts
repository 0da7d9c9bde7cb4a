/*
 * Runs the image cache against a real local HTTP server whose answers are shaped by the query
 * string: size, type, status and whether the length is declared. The cases check which version is
 * stored, that files can be listed and removed, and that a refused download neither replaces an
 * existing file nor creates a new one.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { webImageCache } from './imageCache.web';

// The browser's caches directory: a download is filed only when it is a picture within the size cap.

let server: Server;
let base = '';
beforeAll(async () => {
  server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    const size = Number(url.searchParams.get('size') ?? 10);
    const type = url.searchParams.get('type') ?? 'image/png';
    const status = Number(url.searchParams.get('status') ?? 200);
    // "chunked" leaves out the length, so only counting the bytes finds an oversized body.
    if (url.searchParams.has('chunked')) res.writeHead(status, { 'Content-Type': type, ETag: '"e1"' });
    else res.writeHead(status, { 'Content-Type': type, 'Content-Length': size, ETag: '"e1"' });
    res.end(Buffer.alloc(size, 1));
  });
  // Port 0 lets the system pick a free port, so the base address can be built only once listening
  // has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
// The cache outlives a single test, so it is emptied by name before each one; the exact listings
// below rely on that.
beforeEach(async () => {
  for (const name of await webImageCache.list()) await webImageCache.remove(name);
});

describe('the image cache', () => {
  it('files a picture with its version, or the ETag without one, and removes it', async () => {
    // Ten bytes against a cap of 10 must pass: the cap itself is allowed, and the refusals below
    // start at 11.
    expect(await webImageCache.download(`${base}?size=10`, 'a', { maxBytes: 10, version: '3' })).toMatchObject({
      version: '3',
    });
    expect(await webImageCache.download(`${base}?size=10`, 'b', { maxBytes: 10 })).toMatchObject({ version: '"e1"' });
    expect((await webImageCache.list()).sort()).toEqual(['a', 'b']);
    expect(await webImageCache.open('a')).toMatchObject({ version: '3' });
    await webImageCache.remove('a');
    expect(await webImageCache.open('a')).toBeUndefined();
  });

  it.each([
    ['an error status', '?status=404'],
    ['a type other than an image', '?type=text/html'],
    ['a declared size over the cap', '?size=11'],
    ['a counted size over the cap', '?size=11&chunked'],
  ])('refuses %s and leaves the file as it was', async (_case, query) => {
    // A good 4-byte file goes in first, so that a refused download under the same name has
    // something to damage.
    await webImageCache.download(`${base}?size=4`, 'kept', { maxBytes: 10, version: 'old' });
    await expect(webImageCache.download(`${base}${query}`, 'kept', { maxBytes: 10, version: 'new' })).rejects.toThrow(
      /^Failed to download/,
    );
    await expect(webImageCache.download(`${base}${query}`, 'fresh', { maxBytes: 10 })).rejects.toThrow();
    expect(await webImageCache.list()).toEqual(['kept']);
    expect(await webImageCache.open('kept')).toMatchObject({ version: 'old' });
  });
});
