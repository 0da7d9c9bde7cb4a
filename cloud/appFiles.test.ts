/*
 * Checks over real HTTP how a cloud serves a built app. The setup writes a small app into a
 * temporary folder, runs the build's compression plugin over it and starts one cloud on the
 * result, which the tests share. They ask through `get`, which hands back the body as it
 * travelled, so packed bytes and headers can be compared with the constants written to disk.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { request } from 'undici';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompress } from '../vite.precompress';
import { createCloud, type Cloud } from './server';

// A built app in miniature: the page, a hashed script, a font, and a file too small to be worth compressing.
const dir = mkdtempSync(join(tmpdir(), 'tovik-app-'));
/**
 * Four hundred entries, g0 to g399, make a text repetitive enough for the size check below: both
 * encodings must bring it under half its length.
 */
const script = `export const glyphs = ${JSON.stringify(Object.fromEntries([...Array(400)].map((_, i) => [`g${i}`, i])))};`;
const page = `<!doctype html><html><body>${'<div></div>'.repeat(200)}</body></html>`;

let cloud: Cloud;

beforeAll(async () => {
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), page);
  writeFileSync(join(dir, 'assets/app-3f9a1c.js'), script);
  writeFileSync(join(dir, 'assets/tiny-77aa01.js'), 'export {};');
  const plugin = precompress() as unknown as {
    configResolved(config: { root: string; build: { outDir: string } }): void;
    closeBundle(): Promise<void>;
  };
  // Both hooks are called by hand, as no build runs here. The folder must be known before
  // `closeBundle` works on it, and the packed copies must exist before the cloud starts, because
  // the static plugin with `wildcard: false` makes its routes from the files it finds then.
  plugin.configResolved({ root: '/', build: { outDir: dir } });
  await plugin.closeBundle();
  cloud = await createCloud({ port: 0, mode: 'test', appDir: dir });
});
afterAll(() => cloud.close());

const get = async (path: string, acceptEncoding?: string) => {
  const answer = await request(`${cloud.url}${path}`, {
    headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {},
  });
  // undici's `request` does not decompress, so these are the bytes on the wire.
  const body = Buffer.from(await answer.body.arrayBuffer());
  return { status: answer.statusCode, headers: answer.headers, body };
};

describe("the app's files", () => {
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['identity', undefined, (b: Buffer) => b],
  ] as const)(
    'accepting %s, a script travels as %s and unpacks to the built bytes',
    async (accept, encoding, unpack) => {
      const { status, headers, body } = await get('/assets/app-3f9a1c.js', accept);
      expect(status).toBe(200);
      expect(headers['content-encoding']).toBe(encoding);
      expect(headers['content-type']).toMatch(/javascript/);
      expect(headers.vary).toMatch(/Accept-Encoding/);
      expect(unpack(body).toString()).toBe(script);
      // The identity row has no encoding and travels at full length, so only packed answers are
      // measured.
      if (encoding) expect(body.length).toBeLessThan(script.length / 2);
    },
  );

  it('keeps hashed files for a year and asks for the page anew each time', async () => {
    expect((await get('/assets/app-3f9a1c.js', 'br')).headers['cache-control']).toBe(
      'public, max-age=31536000, immutable',
    );
    // The last path has no file behind it and reaches the page through the not-found handler. The
    // path is part of the compared array so that a failure names it.
    for (const path of ['/', '/index.html', '/signin/forgot']) {
      const { status, headers, body } = await get(path, 'gzip');
      expect([path, status, headers['cache-control']]).toEqual([path, 200, 'no-cache']);
      expect(gunzipSync(body).toString()).toBe(page);
    }
  });

  it('answers a page it has seen with "not modified"', async () => {
    const first = await get('/', 'br');
    const again = await request(`${cloud.url}/`, {
      headers: { 'accept-encoding': 'br', 'if-none-match': String(first.headers.etag) },
    });
    // The body has to be consumed, even when empty, for undici to free the connection.
    await again.body.dump();
    expect(again.statusCode).toBe(304);
  });

  it('sends a file too small to pack as it is, and an unknown address of the interfaces as 404', async () => {
    const tiny = await get('/assets/tiny-77aa01.js', 'br');
    expect([tiny.status, tiny.headers['content-encoding'], tiny.body.toString()]).toEqual([
      200,
      undefined,
      'export {};',
    ]);
    // Cache headers are added only below status 400, so this answer has none.
    const api = await get('/hivo/nothing-here', 'br');
    expect(api.status).toBe(404);
    expect(api.headers['cache-control']).toBeUndefined();
  });
});
