// A message history of 10,000 messages in the app's store, opened and scrolled to its end, beside a bare
// react-native-web list of the same rows in the same run: times as paired ratios, and the long tasks of each.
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

// Each run scrolls through 10,000 rows at the list's own pace, about a minute for both lists together.
const RUNS = Number(process.env.BENCH_MESSAGE_RUNS ?? 3);

interface Run {
  openMs: number;
  endMs: number;
  longTasks: number[];
}

const once = (browser: Browser, url: string): Promise<Run> =>
  inFreshPage(browser, async (page) => {
    page.on('crash', () => console.error('bench page crashed'));
    await page.goto(url);
    await page.waitForSelector('body[data-ready="true"]');
    await page.evaluate(OBSERVE_LONG_TASKS);
    const openMs = (await page.evaluate('globalThis.bench.open()')) as number;
    const endMs = (await page.evaluate('globalThis.bench.toEnd()')) as number;
    const longTasks = (await page.evaluate(TAKE_LONG_TASKS)) as number[];
    return { openMs, endMs, longTasks };
  });

export async function messageBenchmarks({ browser, root, out }: PageBenchOptions) {
  const { app, bare } = await pairedRuns({ root, out }, 'messages', 'list', RUNS, (url) => once(browser, url));
  console.log(`\nMessage history, 10,000 messages (${RUNS} runs each; baseline: a bare list of the same rows)\n`);
  printRatio('history: open to the first row', app, bare, (r) => r.openMs);
  printRatio('history: scroll to the last row', app, bare, (r) => r.endMs);
  printLongTasks('history: long tasks over 50 ms (all runs)', app, bare, (r) => r.longTasks);
}

// Run on its own: `node --import tsx bench/messages.ts`.
await runAlone(import.meta.url, messageBenchmarks);
