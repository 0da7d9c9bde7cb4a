// Restores of a saved state in the restore page, and plain parses of the same state, each in a page of its own,
// as a start of the app would have it.
import { writeFileSync } from 'node:fs';
import type { Browser, BrowserContext } from 'playwright-core';
import { consoleReport } from './pages.ts';
import { plainStateFile, savedState } from './restore/records.ts';

export interface Restore {
  restoreMs: number;
  /** The plain parse of the same state, in the page loaded just before. */
  parseMs: number;
  chars: number;
  writes: number;
  devices: number;
}

// The page sets its result as a global; the setters report it on the console (see `consoleReport`).
const RESULT = 'bench:result ';
const resultScript = `
  (() => {
    const report = console.debug.bind(console);
    for (const name of ['benchResult', 'benchError']) {
      Object.defineProperty(globalThis, name, {
        configurable: true,
        set(value) { report('${RESULT}' + JSON.stringify({ [name]: value })); },
      });
    }
  })();
`;

async function run<T>(context: BrowserContext, url: string): Promise<T> {
  const page = await context.newPage();
  await page.addInitScript(resultScript);
  const reported = consoleReport(page, RESULT, 60_000);
  await page.goto(url);
  const result = JSON.parse(await reported) as { benchResult?: T; benchError?: string };
  await page.close();
  if (result.benchError !== undefined) throw new Error(`restore page: ${result.benchError}`);
  return result.benchResult as T;
}

export interface RestoreSeries {
  /** The first start on a state saved by the landed build. */
  first: Restore;
  /** The starts after it. */
  runs: Restore[];
}

/** Writes the plain states beside the built restore page (in `pageDir`), before its files are served. */
export function writePlainStates(pageDir: string, counts: number[]): void {
  for (const records of counts)
    writeFileSync(`${pageDir}/${plainStateFile(records)}`, JSON.stringify(savedState(records)));
}

/**
 * Saves `records` devices as the landed build stored them, then starts the store `runs + 1` times on it, each
 * start after a plain parse of the same state in a page of its own (see `writePlainStates`).
 */
export async function measureRestores(
  browser: Browser,
  origin: string,
  records: number,
  runs: number,
): Promise<RestoreSeries> {
  const context = await browser.newContext();
  const page = `${origin}/bench/restore/index.html`;
  const paired = async (): Promise<Restore> => {
    const parsed = await run<{ parseMs: number; chars: number }>(context, `${page}?parse=${records}`);
    const restored = await run<{ restoreMs: number; writes: number; devices: number }>(context, `${page}?restore`);
    return { ...parsed, ...restored };
  };
  try {
    await run(context, `${page}?seed=${records}`);
    const first = await paired();
    const series: RestoreSeries = { first, runs: [] };
    for (let i = 0; i < runs; i++) series.runs.push(await paired());
    for (const r of [first, ...series.runs]) {
      if (r.devices !== records) throw new Error(`restored ${r.devices} of ${records} device records`);
    }
    return series;
  } finally {
    await context.close();
  }
}
