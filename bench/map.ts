// The device map with 1,000 devices of one account, beside the map layer drawing the same devices as plain
// markers without clustering, in the same run: the fitted first draw and one zoom step, as paired ratios, and
// the long tasks of each.
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import { createCloud } from '../cloud/server.ts';
import { pairedRatios, spread } from './stats.ts';

const RUNS = Number(process.env.BENCH_MAP_RUNS ?? 5);

interface Run {
  openMs: number;
  zoomMs: number;
  markers: number;
  openTasks: number[];
  zoomTasks: number[];
}

const OBSERVE = `
  globalThis.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) globalThis.__longTasks.push(entry.duration);
  }).observe({ type: 'longtask' });
`;
// Long tasks are reported after they end: one more frame lets the last one in.
const TASKS = `new Promise((r) => requestAnimationFrame(() => setTimeout(() => {
  const tasks = globalThis.__longTasks; globalThis.__longTasks = []; r(tasks);
}, 50)))`;

async function once(browser: Browser, url: string): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
  try {
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error('bench page error:', error.message));
    await page.goto(url);
    await page.waitForFunction('typeof globalThis.bench === "object" && typeof globalThis.show === "function"');
    await page.evaluate(OBSERVE);
    const openMs = (await page.evaluate('globalThis.bench.open()')) as number;
    const openTasks = (await page.evaluate(TASKS)) as number[];
    const zoomMs = (await page.evaluate('globalThis.bench.zoomStep()')) as number;
    const zoomTasks = (await page.evaluate(TASKS)) as number[];
    const markers = (await page.evaluate('globalThis.bench.markers()')) as number;
    return { openMs, zoomMs, markers, openTasks, zoomTasks };
  } finally {
    await context.close();
  }
}

export async function mapBenchmarks({ browser, root, out }: { browser: Browser; root: string; out: string }) {
  const dir = `${out}/map`;
  await build({
    root,
    mode: 'production',
    logLevel: 'warn',
    build: { outDir: dir, sourcemap: false, rollupOptions: { input: `${root}bench/map/index.html` } },
  });
  const cloud = await createCloud({ port: 0, mode: 'test', appDir: dir, quiet: true });
  try {
    const page = `${cloud.url}/bench/map/index.html`;
    const app: Run[] = [];
    const bare: Run[] = [];
    // Alternate so that drift on the machine hits both alike.
    for (let i = 0; i < RUNS; i++) {
      bare.push(await once(browser, `${page}?map=bare`));
      app.push(await once(browser, `${page}?map=app`));
    }
    const line = (name: string, pick: (r: Run) => number) => {
      const a = spread(app.map(pick));
      const b = spread(bare.map(pick));
      const r = spread(pairedRatios(app.map(pick), bare.map(pick)));
      console.log(
        `${name.padEnd(46)}${a.median.toFixed(1).padStart(9)} ms  bare ${b.median.toFixed(1).padStart(8)} ms   ` +
          `${r.median.toFixed(2)} (${r.min.toFixed(2)}-${r.max.toFixed(2)})`,
      );
    };
    const over50 = (runs: Run[], pick: (r: Run) => number[]) =>
      runs.reduce((n, r) => n + pick(r).filter((ms) => ms > 50).length, 0);
    const longest = (runs: Run[], pick: (r: Run) => number[]) => Math.max(0, ...runs.flatMap(pick));
    const tasks = (name: string, pick: (r: Run) => number[]) =>
      console.log(
        `${name.padEnd(46)}${String(over50(app, pick)).padStart(9)}     bare ${String(over50(bare, pick)).padStart(8)}` +
          `      longest ${longest(app, pick).toFixed(0)} ms, bare ${longest(bare, pick).toFixed(0)} ms`,
      );
    console.log(`\nDevice map, 1,000 devices (${RUNS} runs each; baseline: the map layer, one marker per device)\n`);
    line('map: open to the fitted first draw', (r) => r.openMs);
    line('map: one zoom step', (r) => r.zoomMs);
    tasks('map: long tasks over 50 ms, first draw', (r) => r.openTasks);
    tasks('map: long tasks over 50 ms, zoom step', (r) => r.zoomTasks);
    console.log(
      `${'map: markers drawn after the zoom step'.padEnd(46)}${String(app[0]?.markers ?? 0).padStart(9)}     bare ` +
        `${String(bare[0]?.markers ?? 0).padStart(8)}`,
    );
  } finally {
    await cloud.close();
  }
}

// Run on its own: `node --import tsx bench/map.ts`.
if (import.meta.url === `file://${process.argv[1]}`) {
  const { fileURLToPath } = await import('node:url');
  const { launchBrowser } = await import('../e2e/harness.ts');
  const root = fileURLToPath(new URL('..', import.meta.url));
  const browser = await launchBrowser();
  try {
    await mapBenchmarks({ browser, root, out: `${root}bench/artifacts` });
  } finally {
    await browser.close();
  }
}
