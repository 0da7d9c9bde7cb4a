// The device map with 1,000 and with 10,000 devices of one account, beside the map layer drawing the same devices as plain
// markers without clustering, in the same run: the fitted first draw and one zoom step, as paired ratios, and
// the long tasks of each, and of four more steps in where the devices are thickest.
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
  deepTasks: number[];
  deepMarkers: number;
}

/** Zoom steps after the first, each into the densest spot. */
const DEEP_STEPS = 4;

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
    // On towards street level where the devices are thickest: the markers that a large account then has.
    const deepTasks: number[] = [];
    for (let step = 0; step < DEEP_STEPS; step++) {
      const at = (await page.evaluate('globalThis.bench.densest()')) as { x: number; y: number };
      await page.evaluate(TAKE_LONG_TASKS);
      await page.evaluate(`globalThis.bench.zoomAt(${at.x}, ${at.y})`);
      deepTasks.push(...((await page.evaluate(TAKE_LONG_TASKS)) as number[]));
    }
    const deepMarkers = (await page.evaluate('globalThis.bench.markers()')) as number;
    return { openMs, zoomMs, markers, openTasks, zoomTasks, deepTasks, deepMarkers };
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
  printLongTasks(`map: long tasks over 50 ms, ${DEEP_STEPS} steps further in`, app, bare, (r) => r.deepTasks);
  const drawn = (name: string, pick: (r: Run) => number) =>
    console.log(
      `${name.padEnd(46)}${String(app[0] ? pick(app[0]) : 0).padStart(9)}     bare ` +
        `${String(bare[0] ? pick(bare[0]) : 0).padStart(8)}`,
    );
  drawn('map: markers drawn after the zoom step', (r) => r.markers);
  drawn(`map: markers drawn ${DEEP_STEPS} steps further in`, (r) => r.deepMarkers);
}

// Run on its own: `node --import tsx bench/map.ts`.
await runAlone(import.meta.url, mapBenchmarks);
