// `npm run bench`: figures of the app as ratios to the framework floor page measured in the same run, because
// these machines are shared and noisy. See the README for what each figure means.
import { rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { createCloud, type Cloud } from '../cloud/server.ts';
import { SEED_PASSWORD, USERS } from '../cloud/seed/users.ts';
import { launchBrowser } from '../e2e/harness.ts';
import { deviceBenchmarks } from './devices.ts';
import type { Browser, BrowserContext } from 'playwright-core';
import { measureLoad, type Load } from './pages.ts';
import { measureRestores, writePlainStates, type RestoreSeries } from './restoreLoads.ts';
import { pairedRatios, spread, type Spread } from './stats.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const out = `${root}bench/artifacts`;
const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const RESTORE_RECORDS = [1_000, 10_000];

/** Every page is built by the app's own configuration, in production mode. */
async function buildPages(): Promise<void> {
  rmSync(out, { recursive: true, force: true });
  const page = (name: string, input?: string) =>
    build({
      root,
      mode: 'production',
      logLevel: 'warn',
      build: { outDir: `${out}/${name}`, sourcemap: false, ...(input ? { rollupOptions: { input } } : {}) },
    });
  await page('app');
  for (const name of ['bare', 'floor', 'restore']) await page(name, `${root}bench/${name}/index.html`);
  writePlainStates(`${out}/restore/bench/restore`, RESTORE_RECORDS);
}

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
  // The session must be in storage before the page goes, as it would be after a while of use; the landed build
  // kept it inside one text, the current one under a key of its own.
  await page.waitForFunction(
    () =>
      (localStorage.getItem('persist:root/session') ?? '').includes('"loggedIn":true') ||
      (localStorage.getItem('persist:root') ?? '').includes('loggedIn\\":true'),
    undefined,
    { timeout: 15_000 },
  );
  await page.close();
  return context;
}

/** A context whose storage holds what the floor page saved on a first visit. */
async function floorVisitedContext(browser: Browser, url: string): Promise<BrowserContext> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => localStorage.getItem('persist:floor')?.includes('"visits":"1"'));
  await page.close();
  return context;
}

interface Row {
  name: string;
  unit: 'ms' | 'kB';
  app: Spread;
  base: Spread;
  baseName: string;
  ratio: Spread;
}

const row = (name: string, unit: Row['unit'], app: number[], base: number[], baseName = 'floor'): Row => ({
  name,
  unit,
  app: spread(app),
  base: spread(base),
  baseName,
  ratio: spread(pairedRatios(app, base)),
});

function print(rows: Row[]): void {
  const amount = (s: Spread, unit: Row['unit']) =>
    `${(unit === 'kB' ? s.median / 1000 : s.median).toFixed(1).padStart(8)} ${unit}`;
  console.log(`${'figure'.padEnd(46)}${'app'.padStart(12)}${'baseline'.padStart(20)}   ratio median (min-max)`);
  for (const r of rows) {
    console.log(
      `${r.name.padEnd(46)}${amount(r.app, r.unit)}  ${r.baseName.padStart(6)} ${amount(r.base, r.unit)}   ` +
        `${r.ratio.median.toFixed(2)} (${r.ratio.min.toFixed(2)}-${r.ratio.max.toFixed(2)})`,
    );
  }
}

async function main() {
  await buildPages();
  const serve = (name: string) => createCloud({ port: 0, mode: 'production', appDir: `${out}/${name}`, quiet: true });
  const clouds: Cloud[] = await Promise.all(['app', 'bare', 'floor', 'restore'].map(serve));
  const [app, bare, floor, restore] = clouds;
  const browser = await launchBrowser(['--js-flags=--expose-gc']);
  try {
    const floorUrl = `${floor.url}/bench/floor/index.html`;
    const session = await signedInContext(browser, app.url);
    const floorVisited = await floorVisitedContext(browser, floorUrl);
    const loads = {
      bare: [] as Load[],
      floorCold: [] as Load[],
      cold: [] as Load[],
      floorKept: [] as Load[],
      kept: [] as Load[],
    };
    // Alternate so that drift on the machine hits all alike.
    for (let i = 0; i < RUNS; i++) {
      loads.bare.push(await measureLoad(browser, `${bare.url}/bench/bare/index.html`, 'bare.root'));
      loads.floorCold.push(await measureLoad(browser, floorUrl, 'floor.root'));
      loads.cold.push(await measureLoad(browser, `${app.url}/`, 'login.email'));
      loads.floorKept.push(await measureLoad(browser, floorUrl, 'floor.root', floorVisited));
      loads.kept.push(await measureLoad(browser, `${app.url}${SIGNED_IN_PATH}`, 'main', session, 'main.links'));
    }
    await deviceBenchmarks({
      browser,
      app,
      session,
      signedInPath: SIGNED_IN_PATH,
      bareUrl: `${bare.url}/bench/bare/index.html`,
      root,
      out,
    });
    await (
      await import('./fleet.ts')
    ).fleetBenchmarks({
      browser,
      app,
      bareUrl: `${bare.url}/bench/bare/index.html`,
    });
    await Promise.all([session.close(), floorVisited.close()]);
    await (await import('./talk.ts')).talkBenchmarks({ root, out });
    await (await import('./messages.ts')).messageBenchmarks({ browser, root, out });
    await (await import('./map.ts')).mapBenchmarks({ browser, root, out });
    await (await import('./lists.ts')).listBenchmarks({ browser, root, out });

    const restores = new Map<number, RestoreSeries>();
    for (const records of RESTORE_RECORDS) {
      restores.set(records, await measureRestores(browser, restore.url, records, RUNS));
    }

    const ms = (xs: Load[]) => xs.map((l) => l.visibleMs);
    // The app's start-up sequence (tokens read to routed), which runs before the navigation mounts: no saved
    // start can be drawn sooner than the floor's screen plus this.
    const startUp = loads.kept.map(({ marks }) => {
      const [begin, end] = [marks['tovik:start-up'], marks['tovik:routed']];
      if (begin === undefined || end === undefined) throw new Error('a saved start without its start-up marks');
      return end - begin;
    });
    const mainLinks = loads.kept.map(({ completeMs }) => {
      if (completeMs === undefined) throw new Error('a saved start without its main screen links');
      return completeMs;
    });
    const bytes = (xs: Load[]) => xs.map((l) => l.bytes.total);
    const rows: Row[] = [
      row('first screen visible, cold load', 'ms', ms(loads.cold), ms(loads.floorCold)),
      row('first screen visible, saved session', 'ms', ms(loads.kept), ms(loads.floorKept)),
      row('bytes on the wire before the first screen', 'kB', bytes(loads.cold), bytes(loads.floorCold)),
    ];
    for (const [records, series] of restores) {
      const runs = series.runs;
      rows.push(
        row(
          `restore, ${records.toLocaleString('en')} device records`,
          'ms',
          runs.map((r) => r.restoreMs),
          runs.map((r) => r.parseMs),
          'parse',
        ),
      );
    }
    console.log(`\nBenchmarks: ${RUNS} loads each; ratios of paired loads in this run, against the framework floor`);
    console.log('page (restores: against a plain JSON.parse of the same state in a fresh load of the same page)\n');
    print(rows);

    console.log('\nContext');
    print([
      row('floor page against the bare page, cold', 'ms', ms(loads.floorCold), ms(loads.bare), 'bare'),
      row('floor page bytes against the bare page', 'kB', bytes(loads.floorCold), bytes(loads.bare), 'bare'),
      row('start-up sequence, saved session', 'ms', startUp, ms(loads.floorKept)),
      row(
        'floor plus that sequence, saved session',
        'ms',
        ms(loads.floorKept).map((floorMs, i) => floorMs + startUp[i]),
        ms(loads.floorKept),
      ),
      // The main screen's first frame has its header and the comms sheet; its links come once the phone-as-device
      // context has been read, after that frame.
      row('main screen with its links, saved session', 'ms', mainLinks, ms(loads.floorKept)),
    ]);
    const coldBytes = loads.cold[0].bytes;
    console.log(
      `\napp files before the first screen, cold: scripts ${(coldBytes.scripts / 1000).toFixed(1)} kB, fonts ` +
        `${(coldBytes.fonts / 1000).toFixed(1)} kB, other ${(coldBytes.other / 1000).toFixed(1)} kB`,
    );
    for (const file of loads.cold[0].files) console.log(`  ${file}`);
    console.log(
      `app files before the first screen, saved session: ${(loads.kept[0].bytes.total / 1000).toFixed(1)} kB`,
    );
    for (const [records, series] of restores) {
      const { first, runs } = series;
      console.log(
        `restore of ${records.toLocaleString('en')} records: first start on the landed layout ${first.restoreMs.toFixed(1)} ms ` +
          `(${(first.restoreMs / first.parseMs).toFixed(2)}x parse, ${first.writes} storage writes); later starts ` +
          `${spread(runs.map((r) => r.writes)).max} storage writes at most; state ${(runs[0].chars / 1e6).toFixed(2)}M characters`,
      );
    }
  } finally {
    await browser.close();
    await Promise.all(clouds.map((c) => c.close()));
  }
}

await main();
