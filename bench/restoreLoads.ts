// Restores of a saved state in the restore page, each in a page of its own, as a start of the app would do it.
import type { Browser, BrowserContext } from 'playwright-core';

export interface Restore {
  restoreMs: number;
  parseMs: number;
  chars: number;
  writes: number;
  devices: number;
}

async function run(context: BrowserContext, url: string): Promise<unknown> {
  const page = await context.newPage();
  await page.goto(url);
  const handle = await page.waitForFunction(
    () => {
      const g = globalThis as unknown as { benchResult?: unknown; benchError?: string };
      return g.benchError !== undefined ? { error: g.benchError } : g.benchResult;
    },
    undefined,
    { timeout: 60_000 },
  );
  const result = (await handle.jsonValue()) as { error?: string };
  await page.close();
  if (result.error) throw new Error(`restore page: ${result.error}`);
  return result;
}

export interface RestoreSeries {
  /** The first start on a state saved by the landed build. */
  first: Restore;
  /** The starts after it. */
  runs: Restore[];
}

/** Saves `records` devices as the landed build stored them, then starts the store `runs + 1` times on it. */
export async function measureRestores(browser: Browser, origin: string, records: number, runs: number) {
  const context = await browser.newContext();
  try {
    await run(context, `${origin}/bench/restore/index.html?seed=${records}`);
    const restoreAt = `${origin}/bench/restore/index.html?restore=${records}`;
    const first = (await run(context, restoreAt)) as Restore;
    const series: RestoreSeries = { first, runs: [] };
    for (let i = 0; i < runs; i++) series.runs.push((await run(context, restoreAt)) as Restore);
    for (const r of [first, ...series.runs]) {
      if (r.devices !== records) throw new Error(`restored ${r.devices} of ${records} device records`);
    }
    return series;
  } finally {
    await context.close();
  }
}
