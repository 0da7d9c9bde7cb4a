import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { minifyPageScripts } from '../vite.minifyPageScripts';

// The page's early read of the native part's store runs before any bundled script: a fault in it would go
// unseen, since the app then reads the store itself, only later.
const page = readFileSync(join(__dirname, '../index.html'), 'utf8');
const handler = (minifyPageScripts().transformIndexHtml as { handler: (html: string) => string }).handler;
const built = handler(page);
const script = /<script>([\s\S]*?)<\/script>/.exec(built)![1];

type Callback = (() => void) | null;
interface FakeRequest {
  result?: unknown;
  error?: unknown;
  onsuccess: Callback;
  onerror: Callback;
  onupgradeneeded?: Callback;
}

/** Runs the built script against a store holding `contents`, or one whose opening fails. */
function run(contents: Record<string, unknown> | 'fails') {
  const opened: unknown[] = [];
  const request = (): FakeRequest => ({ onsuccess: null, onerror: null });
  const reads: FakeRequest[] = [];
  const read = (result: unknown) => {
    reads.push(Object.assign(request(), { result }));
    return reads.at(-1);
  };
  const store = {
    getAllKeys: () => read(Object.keys(contents)),
    getAll: () => read(Object.values(contents)),
  };
  const db = { transaction: () => ({ objectStore: () => store }) };
  const open = Object.assign(request(), { result: db });
  const window: { __tovikNativeRead?: Promise<{ keys: unknown[]; values: unknown[]; db: unknown }> } = {};
  const indexedDB = {
    open: (...args: unknown[]) => {
      opened.push(args);
      return open;
    },
  };
  runInNewContext(script, { window, indexedDB });
  if (contents === 'fails') {
    open.error = new Error('blocked');
    open.onerror!();
  } else {
    open.onsuccess!();
    // The store answers in the order it was asked.
    reads.forEach((answer) => answer.onsuccess?.());
  }
  return { opened, read: window.__tovikNativeRead, db };
}

describe("the page's inline script", () => {
  it('travels minified', () => {
    expect(built).not.toContain('// The native part');
    expect(script.length).toBeLessThan(page.length / 3);
    expect(built.replace(script, '')).toBe(page.replace(/<script>[\s\S]*?<\/script>/, '<script></script>'));
  });

  it('still reads the whole store early, or rejects when the store will not open', async () => {
    const { opened, read, db } = run({ 'identity:device-id': 'VIRT1', tokens: { sealed: true } });
    expect(opened).toEqual([['tovik-native', 1]]);
    await expect(read).resolves.toEqual({
      db,
      keys: ['identity:device-id', 'tokens'],
      values: ['VIRT1', { sealed: true }],
    });
    await expect(run('fails').read).rejects.toThrow('blocked');
  });
});
