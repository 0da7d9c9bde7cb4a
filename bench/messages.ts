// A message history of 10,000 messages in the app's store, opened and scrolled to its end, beside a bare
// react-native-web list of the same rows in the same run: times as paired ratios, and the long tasks of each.
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import { createCloud } from '../cloud/server.ts';
import { pairedRatios, spread } from './stats.ts';

// Each run scrolls through 10,000 rows at the list's own pace, about a minute for both lists together.
const RUNS = Number(process.env.BENCH_MESSAGE_RUNS ?? 3);

interface Run {
  openMs: number;
  endMs: number;
  longTasks: number[];
}

async function once(browser: Browser, url: string): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
  try {
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error('bench page error:', error.message));
    page.on('crash', () => console.error('bench page crashed'));
    await page.goto(url);
    await page.waitForSelector('body[data-ready="true"]');
    await page.evaluate(`
      globalThis.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) globalThis.__longTasks.push(entry.duration);
      }).observe({ type: 'longtask' });
    `);
    const openMs = (await page.evaluate('globalThis.bench.open()')) as number;
    const endMs = (await page.evaluate('globalThis.bench.toEnd()')) as number;
    // Long tasks are reported after they end: one more frame lets the last one in.
    await page.evaluate('new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50)))');
    const longTasks = (await page.evaluate('globalThis.__longTasks')) as number[];
    return { openMs, endMs, longTasks };
  } finally {
    await context.close();
  }
}

export async function messageBenchmarks({ browser, root, out }: { browser: Browser; root: string; out: string }) {
  const dir = `${out}/messages`;
  await build({
    root,
    mode: 'production',
    logLevel: 'warn',
    build: { outDir: dir, sourcemap: false, rollupOptions: { input: `${root}bench/messages/index.html` } },
  });
  const cloud = await createCloud({ port: 0, mode: 'test', appDir: dir, quiet: true });
  try {
    const page = `${cloud.url}/bench/messages/index.html`;
    const app: Run[] = [];
    const bare: Run[] = [];
    // Alternate so that drift on the machine hits both alike.
    for (let i = 0; i < RUNS; i++) {
      bare.push(await once(browser, `${page}?list=bare`));
      app.push(await once(browser, `${page}?list=app`));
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
    const over50 = (runs: Run[]) => runs.reduce((n, r) => n + r.longTasks.filter((ms) => ms > 50).length, 0);
    const longest = (runs: Run[]) => Math.max(0, ...runs.flatMap((r) => r.longTasks));
    console.log(`\nMessage history, 10,000 messages (${RUNS} runs each; baseline: a bare list of the same rows)\n`);
    line('history: open to the first row', (r) => r.openMs);
    line('history: scroll to the last row', (r) => r.endMs);
    console.log(
      `${'history: long tasks over 50 ms (all runs)'.padEnd(46)}${String(over50(app)).padStart(9)}     bare ` +
        `${String(over50(bare)).padStart(8)}      longest ${longest(app).toFixed(0)} ms, bare ${longest(bare).toFixed(0)} ms`,
    );
  } finally {
    await cloud.close();
  }
}

// Run on its own: `node --import tsx bench/messages.ts`.
if (import.meta.url === `file://${process.argv[1]}`) {
  const { fileURLToPath } = await import('node:url');
  const { launchBrowser } = await import('../e2e/harness.ts');
  const root = fileURLToPath(new URL('..', import.meta.url));
  const browser = await launchBrowser();
  try {
    await messageBenchmarks({ browser, root, out: `${root}bench/artifacts` });
  } finally {
    await browser.close();
  }
}
