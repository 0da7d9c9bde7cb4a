// Benchmarks print ratios against a baseline measured in the same run: these machines are shared and noisy.
import { readFileSync, rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { createCloud } from '../cloud/server.ts';
import { SEED_PASSWORD, USERS } from '../cloud/seed/users.ts';
import { launchBrowser } from '../e2e/harness.ts';
import { deviceBenchmarks } from './devices.ts';
import type { Browser, BrowserContext } from 'playwright-core';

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

/**
 * Loads the page and reports when the marker first appears, and the JS it fetched: in a fresh context (a cold
 * load), or in `kept`, whose storage holds a signed-in session.
 */
async function measure(
  browser: Browser,
  url: string,
  marker: string,
  dir: string,
  kept?: BrowserContext,
): Promise<Load> {
  const context = kept ?? (await browser.newContext());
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
  if (kept) await page.close();
  else await context.close();
  const jsGzip = [...scripts].reduce((sum, path) => sum + gzipSync(readFileSync(`${dir}${path}`)).length, 0);
  return { ms: value, jsGzip };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

// The iOS persona: a production build has no test controls, and on iOS the permission screen's one button
// answers what the start-up asks, so the session signs in as a user would.
const SIGNED_IN_PATH = '/?os=ios';

/** A context signed in as the consumer owner through the sign-in form, past the permission screen, on "Main". */
async function signedInContext(browser: Browser, url: string): Promise<BrowserContext> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(`${url}${SIGNED_IN_PATH}`);
  await page.getByTestId('login.email').fill(USERS.consumerOwner.email);
  await page.getByTestId('login.password').fill(SEED_PASSWORD);
  await page.getByTestId('login.submit').click();
  await page.getByTestId('instruction.button').click();
  await page.getByTestId('main').waitFor();
  await page.close();
  return context;
}

async function main() {
  await buildBoth();
  const [app, bare] = await Promise.all([
    createCloud({ port: 0, mode: 'production', appDir: `${out}/app`, quiet: true }),
    createCloud({ port: 0, mode: 'production', appDir: `${out}/bare`, quiet: true }),
  ]);
  const browser = await launchBrowser();
  try {
    const session = await signedInContext(browser, app.url);
    const coldRuns: Load[] = [];
    const sessionRuns: Load[] = [];
    const bareRuns: Load[] = [];
    // Alternate so that drift on the machine hits all alike.
    for (let i = 0; i < RUNS; i++) {
      bareRuns.push(await measure(browser, `${bare.url}/bench/bare/index.html`, 'bare.root', `${out}/bare`));
      coldRuns.push(await measure(browser, `${app.url}/`, 'login.email', `${out}/app`));
      sessionRuns.push(await measure(browser, `${app.url}${SIGNED_IN_PATH}`, 'main', `${out}/app`, session));
    }
    const ms = (runs: Load[]) => median(runs.map((r) => r.ms));
    const rows = [
      ['first-screen JS (gzip bytes)', median(coldRuns.map((r) => r.jsGzip)), median(bareRuns.map((r) => r.jsGzip))],
      ['cold load to "Login" (ms, median)', ms(coldRuns), ms(bareRuns)],
      ['persisted session to "Main" (ms, median)', ms(sessionRuns), ms(bareRuns)],
    ] as const;
    console.log(`\nBenchmarks (${RUNS} runs each, baseline: bare react-native-web page built the same way)\n`);
    for (const [name, value, base] of rows) {
      console.log(
        `${name.padEnd(48)} app ${value.toFixed(1).padStart(10)}   baseline ${base.toFixed(1).padStart(10)}   ratio ${(value / base).toFixed(2)}`,
      );
    }
    const bareUrl = `${bare.url}/bench/bare/index.html`;
    await deviceBenchmarks({ browser, app, session, signedInPath: SIGNED_IN_PATH, bareUrl, root, out });
    await session.close();
    await (await import('./talk.ts')).talkBenchmarks({ root, out });
  } finally {
    await browser.close();
    await Promise.all([app.close(), bare.close()]);
  }
}

await main();
