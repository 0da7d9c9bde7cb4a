// Live updates on a business account of 10,000 devices: 1,000 device-monitor updates a second for 10 s, each
// one device's record with a new location and battery, reaching the app over the phone's device connection
// while the device map and its device list are on screen; against a bare page that only parses the same updates.
import type { Browser } from 'playwright-core';
import { modelFor } from '../cloud/model/index.ts';
import { devmonRecord } from '../cloud/model/records.ts';
import { monitorFor } from '../cloud/routes/deviceMonitor.ts';
import { addFleet, fleetDeviceId } from '../cloud/seed/fleet.ts';
import { SEED_PASSWORD, USERS } from '../cloud/seed/users.ts';
import type { Cloud } from '../cloud/server.ts';
import { burstOnBare, paced, RATE, SECONDS, startProbe, stopProbe, storedInParts, type Probe } from './devices.ts';

export const FLEET = 10_000;
const FINAL_ADDRESS = '1 Last Update Way';

export interface FleetBenchOptions {
  browser: Browser;
  /** Called with the page just before and after the burst (a profile of it, say). */
  around?: {
    before(page: import('playwright-core').Page): Promise<void>;
    after(page: import('playwright-core').Page): Promise<void>;
  };
  /** The local cloud serving the production build of the app. */
  app: Cloud;
  bareUrl: string;
}

/**
 * `count` updates of random devices of the fleet, and a last one of `lastId` that the harness waits for: its new
 * address in the list shows that every update before it was applied and drawn.
 */
function updates(app: Cloud, count: number, lastId: string): string[] {
  const model = modelFor(app.ctx);
  let seed = 3;
  const random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
  const texts: string[] = [];
  for (let i = 0; i < count; i++) {
    const id = i === count - 1 ? lastId : fleetDeviceId(Math.floor(random() * FLEET));
    const device = model.deviceAnywhere(id)!;
    const record = devmonRecord(model, device) as {
      device_details: { device_info?: { battery_level: number }; location?: Record<string, unknown> };
    };
    if (record.device_details.device_info) record.device_details.device_info.battery_level = i % 101;
    const location = record.device_details.location;
    if (location) {
      location.lat = (location.lat as number) + (random() - 0.5) * 0.001;
      location.long = (location.long as number) + (random() - 0.5) * 0.001;
      location.timestamp = new Date(Date.now() + i).toISOString().replace(/Z$/, '');
      if (id === lastId) location.address = FINAL_ADDRESS;
    }
    texts.push(JSON.stringify({ type: 'devices', records: { [id]: record } }));
  }
  return texts;
}

async function burstOnMap(options: FleetBenchOptions): Promise<{ probe: Probe; texts: string[] }> {
  const context = await options.browser.newContext({ viewport: { width: 400, height: 800 } });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('bench page error:', error.message));
  await page.goto(`${options.app.url}/?os=ios`);
  await page.getByTestId('login.email').fill(USERS.proAdmin.email);
  await page.getByTestId('login.password').fill(SEED_PASSWORD);
  await page.getByTestId('login.submit').click();
  await page.getByTestId('instruction.button').click();
  // The list takes the devices it lists as the map opens: the map opens once the phone holds the fleet, which
  // the first opening's clusters count (a twentieth of the fleet reports no location; a marker's text follows
  // its glyph).
  await page.getByTestId('main.link.location').click({ timeout: 60_000 });
  await page.waitForFunction(
    `[...document.querySelectorAll('[data-testid="map.cluster"]')]
      .map((el) => Number(/(\\d+) devices$/.exec(el.innerText)?.[1] ?? 1))
      .reduce((a, b) => a + b, 0) >= ${FLEET * 0.9}`,
    undefined,
    { timeout: 120_000, polling: 250 },
  );
  await page.getByTestId('map.back').click();
  await page.getByTestId('main.link.location').click();
  const first = page.locator('[data-testid^="deviceItem.3517560"]').first();
  await first.waitFor({ timeout: 60_000 });
  await page.locator('[data-testid="map.cluster"]').first().waitFor({ timeout: 60_000 });
  const lastId = (await first.getAttribute('data-testid'))!.split('.')[1];
  const texts = updates(options.app, RATE * SECONDS, lastId);
  // The opening work (the store's first write of the fleet, within its 5 s) is done before the clock starts.
  await storedInParts(page, 'devices', FLEET * 0.9);
  const monitor = monitorFor(options.app.ctx);
  await options.around?.before(page);
  await startProbe(page);
  await paced(texts, (text) => {
    const message = JSON.parse(text) as { records: Record<string, never> };
    monitor.sendRecords('pro', message.records);
  });
  await page.getByTestId(`deviceItem.${lastId}`).getByText(FINAL_ADDRESS).waitFor({ timeout: 60_000 });
  const probe = await stopProbe(page);
  await options.around?.after(page);
  await context.close();
  return { probe, texts };
}

const row = (name: string, value: number, base: number, digits = 1) =>
  `${name.padEnd(56)} app ${value.toFixed(digits).padStart(8)}   baseline ${base.toFixed(digits).padStart(8)}   ratio ${
    base > 0 ? (value / base).toFixed(2) : value > 0 ? 'inf' : '-'
  }`;

/** Adds the fleet to the Pro account of the app's cloud, runs the burst on the map, then on the bare page. */
export async function fleetBenchmarks(options: FleetBenchOptions): Promise<void> {
  const model = modelFor(options.app.ctx);
  const monitor = monitorFor(options.app.ctx);
  const living = monitor.living;
  monitor.setLiving(false);
  addFleet(model, model.accounts.get('pro')!, FLEET);
  monitor.settle();
  try {
    const { probe: app, texts } = await burstOnMap(options);
    const bare = await burstOnBare(options.browser, options.bareUrl, texts);
    const over50 = (p: Probe) => p.longTasks.filter((ms) => ms > 50).length;
    const longest = (p: Probe) => Math.max(0, ...p.stalls);
    console.log(
      `\nLive data, ${FLEET.toLocaleString('en')} devices of a business account, the map and its list on screen ` +
        `(${RATE} updates a second for ${SECONDS} s; baseline: a bare page parsing the same updates)\n`,
    );
    console.log(row('fleet updates: long tasks over 50 ms (count)', over50(app), over50(bare), 0));
    console.log(row('fleet updates: longest main-thread stall (ms)', longest(app), longest(bare)));
    console.log(
      row('fleet updates: longest long task (ms)', Math.max(0, ...app.longTasks), Math.max(0, ...bare.longTasks)),
    );
  } finally {
    monitor.setLiving(living);
  }
}

// Run on its own: `node --import tsx bench/fleet.ts` (builds the app in production mode first).
if (import.meta.url === `file://${process.argv[1]}`) {
  const { fileURLToPath } = await import('node:url');
  const { build } = await import('vite');
  const { createCloud } = await import('../cloud/server.ts');
  const { launchBrowser } = await import('../e2e/harness.ts');
  const root = fileURLToPath(new URL('..', import.meta.url));
  const out = `${root}bench/artifacts`;
  if (!process.env.BENCH_NO_BUILD) {
    await build({ root, mode: 'production', logLevel: 'warn', build: { outDir: `${out}/app`, sourcemap: false } });
    await build({
      root,
      mode: 'production',
      logLevel: 'warn',
      build: { outDir: `${out}/bare`, sourcemap: false, rollupOptions: { input: `${root}bench/bare/index.html` } },
    });
  }
  const [app, bare] = await Promise.all(
    ['app', 'bare'].map((name) => createCloud({ port: 0, mode: 'production', appDir: `${out}/${name}`, quiet: true })),
  );
  const browser = await launchBrowser();
  try {
    await fleetBenchmarks({ browser, app, bareUrl: `${bare.url}/bench/bare/index.html` });
  } finally {
    await browser.close();
    await Promise.all([app.close(), bare.close()]);
  }
}
