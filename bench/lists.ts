// The map's device list and the indoor device list with 10,000 devices of a business account, each opened and
// scrolled to its last row, beside a bare list of the same devices in the same run: times as paired ratios, the
// long tasks of each, and how many rows each holds in the page at its end.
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

const RUNS = Number(process.env.BENCH_LIST_RUNS ?? 3);
const LISTS = [
  ['map', "map's device list"],
  ['indoor', 'indoor device list'],
] as const;

interface Run {
  openMs: number;
  endMs: number;
  longTasks: number[];
  rows: number;
  total: number;
}

const once = (browser: Browser, url: string): Promise<Run> =>
  inFreshPage(browser, async (page) => {
    await page.goto(url);
    await page.waitForSelector('body[data-ready="true"]');
    await page.evaluate(OBSERVE_LONG_TASKS);
    const openMs = (await page.evaluate('globalThis.bench.open()')) as number;
    const endMs = (await page.evaluate('globalThis.bench.toEnd()')) as number;
    const longTasks = (await page.evaluate(TAKE_LONG_TASKS)) as number[];
    const rows = (await page.evaluate('globalThis.bench.rows()')) as number;
    const total = (await page.evaluate('globalThis.bench.total')) as number;
    return { openMs, endMs, longTasks, rows, total };
  });

export async function listBenchmarks({ browser, root, out }: PageBenchOptions) {
  for (const [list, title] of LISTS) {
    // Each app list against the bare list loaded just before it.
    const { app, bare } = await pairedRuns({ root, out }, 'lists', 'list', RUNS, (url) =>
      once(browser, url.endsWith('=bare') ? url : url.replace(/list=app$/, `list=${list}`)),
    );
    console.log(
      `\nThe ${title}, 10,000 devices of a business account (${RUNS} runs each; baseline: a bare list of the ` +
        'same devices)\n',
    );
    printRatio(`${list} list: open to the first row`, app, bare, (r) => r.openMs);
    printRatio(`${list} list: scroll to the last row`, app, bare, (r) => r.endMs);
    printLongTasks(`${list} list: long tasks over 50 ms (all runs)`, app, bare, (r) => r.longTasks);
    console.log(
      `${`${list} list: rows listed, rows in the page at the end`.padEnd(46)}${`${app[0]?.total}, ${app[0]?.rows}`.padStart(14)}` +
        `   bare ${bare[0]?.total}, ${bare[0]?.rows}`,
    );
  }
}

// Run on its own: `node --import tsx bench/lists.ts`.
await runAlone(import.meta.url, listBenchmarks);
