import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { writeNative } from './nativeStore';

// The page's own script reads the native store before the app's script has arrived (index.html); a fresh load
// of the module stands for the app's script starting after it.

const pageScript = (() => {
  const html = readFileSync(join(process.cwd(), 'index.html'), 'utf8');
  const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
  expect(inline).toHaveLength(1);
  return inline[0]!;
})();

async function freshStore() {
  vi.resetModules();
  return import('./nativeStore');
}

afterEach(() => {
  vi.restoreAllMocks();
  delete (globalThis as { __tovikNativeRead?: unknown }).__tovikNativeRead;
});

describe('the native store at load', () => {
  it('takes what the page read before the script ran, with no connection of its own', async () => {
    await writeNative('early.test', { kept: 1 });
    new Function(pageScript)();
    const open = vi.spyOn(indexedDB, 'open');
    const store = await freshStore();
    await store.loadNativeStore();
    expect(store.readNative('early.test')).toEqual({ kept: 1 });
    expect(open).not.toHaveBeenCalled();
    // The page's connection serves the module's writes from then on.
    await store.writeNative('early.test', { kept: 2 });
    expect(await store.reloadNative('early.test')).toEqual({ kept: 2 });
  });

  it.each([
    ['failed', () => Promise.reject(new Error('blocked'))],
    ['never ran', undefined],
  ])('reads for itself when the page read %s', async (_case, early) => {
    await writeNative('early.test', { kept: 3 });
    if (early) (globalThis as { __tovikNativeRead?: unknown }).__tovikNativeRead = early();
    const open = vi.spyOn(indexedDB, 'open');
    const store = await freshStore();
    await store.loadNativeStore();
    expect(store.readNative('early.test')).toEqual({ kept: 3 });
    expect(open).toHaveBeenCalledTimes(1);
  });
});
