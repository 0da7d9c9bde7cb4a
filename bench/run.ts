// Benchmarks print ratios against a baseline measured in the same run: these machines are shared and noisy.
import { readFileSync, rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { createCloud } from '../cloud/server.ts';
import { launchBrowser } from '../e2e/harness.ts';
import type { Browser } from 'playwright-core';

const root = fileURLToPath(new URL('..', import.meta.url));
const out = `${root}bench/artifacts`;
const RUNS = Number(process.env.BENCH_RUNS ?? 15);

async function buildBoth() {
  rmSync(out, { recursive: true, force: true });
  await build({ root, mode: 'production', logLevel: 'warn', build: { outDir: `${out}/app`, sourcemap: false } });
  await build({
    root,
    mode: 'production',
    logLevel: 'warn',
    build: { outDir: `${out}/bare`, sourcemap: false, rollupOptions: { input: `${root}bench/bare/index.html` } },
  });
}

interface Load {
  ms: number;
  jsGzip: number;
}

/** Loads the page in a fresh context and reports when the marker first appears, and the JS it fetched. */
async function measure(browser: Browser, url: string, marker: string, dir: string): Promise<Load> {
  const context = await browser.newContext();
  const page = await context.newPage();
  const scripts = new Set<string>();
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.add(new URL(r.url()).pathname);
  });
  // Passed as text: the TypeScript loader would otherwise inject helpers that the page does not have.
  await page.addInitScript(`
    new MutationObserver((_, observer) => {
      if (document.querySelector('[data-testid="${marker}"]')) {
        globalThis.firstScreenAt = performance.now();
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  `);
  await page.goto(url);
  const ms = await page.waitForFunction(() => (globalThis as unknown as { firstScreenAt?: number }).firstScreenAt);
  const value = (await ms.jsonValue()) as number;
  await context.close();
  const jsGzip = [...scripts].reduce((sum, path) => sum + gzipSync(readFileSync(`${dir}${path}`)).length, 0);
  return { ms: value, jsGzip };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main() {
  await buildBoth();
  const [app, bare] = await Promise.all([
    createCloud({ port: 0, mode: 'production', appDir: `${out}/app`, quiet: true }),
    createCloud({ port: 0, mode: 'production', appDir: `${out}/bare`, quiet: true }),
  ]);
  const browser = await launchBrowser();
  try {
    const appRuns: Load[] = [];
    const bareRuns: Load[] = [];
    // Alternate so that drift on the machine hits both alike.
    for (let i = 0; i < RUNS; i++) {
      bareRuns.push(await measure(browser, `${bare.url}/bench/bare/index.html`, 'bare.root', `${out}/bare`));
      appRuns.push(await measure(browser, `${app.url}/`, 'placeholder.root', `${out}/app`));
    }
    const rows = [
      ['first-screen JS (gzip bytes)', median(appRuns.map((r) => r.jsGzip)), median(bareRuns.map((r) => r.jsGzip))],
      [
        'navigation start to first screen (ms, median)',
        median(appRuns.map((r) => r.ms)),
        median(bareRuns.map((r) => r.ms)),
      ],
    ] as const;
    console.log(`\nBenchmarks (${RUNS} runs each, baseline: bare react-native-web page built the same way)\n`);
    for (const [name, value, base] of rows) {
      console.log(
        `${name.padEnd(48)} app ${value.toFixed(1).padStart(10)}   baseline ${base.toFixed(1).padStart(10)}   ratio ${(value / base).toFixed(2)}`,
      );
    }
  } finally {
    await browser.close();
    await Promise.all([app.close(), bare.close()]);
  }
}

await main();
