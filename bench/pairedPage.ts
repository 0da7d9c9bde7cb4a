// A bench page beside its bare baseline, loaded in turn in one run: the build, the cloud that serves it, the
// alternating loads, and the lines that print paired ratios and long tasks.
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { createCloud } from '../cloud/server.ts';
import { pairedRatios, spread } from './stats.ts';

/** Starts collecting the page's long tasks. */
export const OBSERVE_LONG_TASKS = `
  globalThis.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) globalThis.__longTasks.push(entry.duration);
  }).observe({ type: 'longtask' });
`;
/** The long tasks since the last take. They are reported after they end: one more frame lets the last one in. */
export const TAKE_LONG_TASKS = `new Promise((r) => requestAnimationFrame(() => setTimeout(() => {
  const tasks = globalThis.__longTasks; globalThis.__longTasks = []; r(tasks);
}, 50)))`;

/**
 * Builds `bench/<name>/index.html`, serves it from a cloud of its own, and loads it `runs` times with
 * `?<param>=bare` and `?<param>=app` in turn, so that drift on the machine hits both alike.
 */
export async function pairedRuns<R>(
  { root, out }: { root: string; out: string },
  name: string,
  param: string,
  runs: number,
  once: (url: string) => Promise<R>,
): Promise<{ app: R[]; bare: R[] }> {
  const dir = `${out}/${name}`;
  await build({
    root,
    mode: 'production',
    logLevel: 'warn',
    build: { outDir: dir, sourcemap: false, rollupOptions: { input: `${root}bench/${name}/index.html` } },
  });
  const cloud = await createCloud({ port: 0, mode: 'test', appDir: dir, quiet: true });
  try {
    const page = `${cloud.url}/bench/${name}/index.html`;
    const app: R[] = [];
    const bare: R[] = [];
    for (let i = 0; i < runs; i++) {
      bare.push(await once(`${page}?${param}=bare`));
      app.push(await once(`${page}?${param}=app`));
    }
    return { app, bare };
  } finally {
    await cloud.close();
  }
}

/** A fresh phone-sized page for one load; closed when `run` ends. */
export async function inFreshPage<T>(browser: Browser, run: (page: Page) => Promise<T>) {
  const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
  try {
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error('bench page error:', error.message));
    return await run(page);
  } finally {
    await context.close();
  }
}

export function printRatio<R>(name: string, app: R[], bare: R[], pick: (r: R) => number): void {
  const a = spread(app.map(pick));
  const b = spread(bare.map(pick));
  const r = spread(pairedRatios(app.map(pick), bare.map(pick)));
  console.log(
    `${name.padEnd(46)}${a.median.toFixed(1).padStart(9)} ms  bare ${b.median.toFixed(1).padStart(8)} ms   ` +
      `${r.median.toFixed(2)} (${r.min.toFixed(2)}-${r.max.toFixed(2)})`,
  );
}

export function printLongTasks<R>(name: string, app: R[], bare: R[], pick: (r: R) => number[]): void {
  const over50 = (runs: R[]) => runs.reduce((n, r) => n + pick(r).filter((ms) => ms > 50).length, 0);
  const longest = (runs: R[]) => Math.max(0, ...runs.flatMap(pick));
  console.log(
    `${name.padEnd(46)}${String(over50(app)).padStart(9)}     bare ${String(over50(bare)).padStart(8)}` +
      `      longest ${longest(app).toFixed(0)} ms, bare ${longest(bare).toFixed(0)} ms`,
  );
}
