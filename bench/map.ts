// The device map with 1,000 and with 10,000 devices of one account, beside the map layer drawing the same devices as plain
// markers without clustering, in the same run: the fitted first draw and one zoom step, as paired ratios, and
// the long tasks of each.
import type { Browser } from 'playwright-core';
import { runAlone, type PageBenchOptions } from './alone.ts';
import {
  inFreshPage,
  OBSERVE_LONG_TASKS,
  pairedRuns,
  printLongTasks,
  printRatio,
  TAKE_LONG_TASKS,
} from './pairedPage.ts';

const RUNS = Number(process.env.BENCH_MAP_RUNS ?? 5);
const COUNTS = (process.env.BENCH_MAP_COUNTS ?? '1000,10000').split(',').map(Number);

interface Run {
  openMs: number;
  zoomMs: number;
  markers: number;
  openTasks: number[];
  zoomTasks: number[];
}

const once = (browser: Browser, url: string): Promise<Run> =>
  inFreshPage(browser, async (page) => {
    await page.goto(url);
    await page.waitForFunction('typeof globalThis.bench === "object" && typeof globalThis.show === "function"');
    await page.evaluate(OBSERVE_LONG_TASKS);
    const openMs = (await page.evaluate('globalThis.bench.open()')) as number;
    const openTasks = (await page.evaluate(TAKE_LONG_TASKS)) as number[];
    const zoomMs = (await page.evaluate('globalThis.bench.zoomStep()')) as number;
    const zoomTasks = (await page.evaluate(TAKE_LONG_TASKS)) as number[];
    const markers = (await page.evaluate('globalThis.bench.markers()')) as number;
    return { openMs, zoomMs, markers, openTasks, zoomTasks };
  });

/** The device map at each size of account, one after the other. */
export async function mapBenchmarks({ browser, root, out }: PageBenchOptions) {
  for (const count of COUNTS) await mapBenchmark({ browser, root, out }, count);
}

async function mapBenchmark({ browser, root, out }: PageBenchOptions, count: number) {
  const { app, bare } = await pairedRuns({ root, out }, 'map', 'map', RUNS, (url) =>
    once(browser, `${url}&count=${count}`),
  );
  console.log(
    `\nDevice map, ${count.toLocaleString('en')} devices (${RUNS} runs each; baseline: the map layer, one marker ` +
      'per device)\n',
  );
  printRatio('map: open to the fitted first draw', app, bare, (r) => r.openMs);
  printRatio('map: one zoom step', app, bare, (r) => r.zoomMs);
  printLongTasks('map: long tasks over 50 ms, first draw', app, bare, (r) => r.openTasks);
  printLongTasks('map: long tasks over 50 ms, zoom step', app, bare, (r) => r.zoomTasks);
  console.log(
    `${'map: markers drawn after the zoom step'.padEnd(46)}${String(app[0]?.markers ?? 0).padStart(9)}     bare ` +
      `${String(bare[0]?.markers ?? 0).padStart(8)}`,
  );
}

// Run on its own: `node --import tsx bench/map.ts`.
await runAlone(import.meta.url, mapBenchmarks);
