// Benchmarks of the live-data layer, beside baselines measured in the same run:
// - a burst of device-monitor updates (1,000 a second for 10 s, each one device's record) reaching the app on
//   its main screen over the phone's device connection, against a bare page that only parses the same records;
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { WebSocketServer } from 'ws';
import { modelFor } from '../cloud/model/index.ts';
import { devmonRecord } from '../cloud/model/records.ts';
import { monitorFor } from '../cloud/routes/deviceMonitor.ts';
import { PHYSICAL } from '../cloud/seed/accounts.ts';
import type { Cloud } from '../cloud/server.ts';

export interface DeviceBenchOptions {
  browser: Browser;
  /** The local cloud serving the production build of the app. */
  app: Cloud;
  /** A context signed in as the consumer owner. */
  session: BrowserContext;
  /** The path the signed-in app opens on. */
  signedInPath: string;
  /** The bare baseline page. */
  bareUrl: string;
  root: string;
  out: string;
}

export const RATE = 1000;
export const SECONDS = Number(process.env.BENCH_DEVMON_SECONDS ?? 10);

export interface Probe {
  longTasks: number[];
  stalls: number[];
}

/**
 * Waits until the storage's area for large values (IndexedDB "tovik-state", where the device records and the
 * persisted state's large members live) holds a text under `key` at least `minLength` long.
 */
export async function storedInArea(page: Page, key: string, minLength = 1): Promise<void> {
  // Asked from here: the driver's own wait takes a promise for a true answer at once.
  const deadline = Date.now() + 60_000;
  for (;;) {
    const stored = await page.evaluate(
      ([wanted, least]) =>
        new Promise<boolean>((resolve) => {
          const open = indexedDB.open('tovik-state');
          open.onerror = () => resolve(false);
          open.onsuccess = () => {
            const db = open.result;
            const names = [...db.objectStoreNames];
            if (names.length === 0) return resolve(false);
            const get = db.transaction(names[0], 'readonly').objectStore(names[0]).get(wanted);
            get.onsuccess = () => resolve(typeof get.result === 'string' && get.result.length >= least);
            get.onerror = () => resolve(false);
          };
        }),
      [key, minLength] as const,
    );
    if (stored) return;
    if (Date.now() > deadline) throw new Error(`Nothing of ${minLength} characters stored under "${key}" in 60 s`);
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
}

/**
 * Waits until the persisted state's index (in the small keys' storage) names `member` stored in parts in the large
 * area, of `minEntries` entries at least: the index is written last, once every part it names is stored.
 */
export async function storedInParts(page: Page, member: string, minEntries: number): Promise<void> {
  await page.waitForFunction(
    ([name, least]) => {
      const index = JSON.parse(localStorage.getItem('persist:root') ?? 'null') as {
        members?: Record<string, { parts?: [number, number][] }>;
      } | null;
      const parts = index?.members?.[name]?.parts ?? [];
      return parts.reduce((sum, [, count]) => sum + count, 0) >= least;
    },
    [member, minEntries] as const,
    { timeout: 60_000, polling: 500 },
  );
}

/** Long tasks as the browser reports them, and the longest gap of a 5 ms timer, from now on. */
export async function startProbe(page: Page): Promise<void> {
  await page.evaluate(`
    globalThis.__probe = { longTasks: [], stalls: [] };
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) globalThis.__probe.longTasks.push(entry.duration);
    }).observe({ type: 'longtask' });
    let last = performance.now();
    globalThis.__probeTimer = setInterval(() => {
      const now = performance.now();
      globalThis.__probe.stalls.push(now - last - 5);
      last = now;
    }, 5);
  `);
}

export async function stopProbe(page: Page): Promise<Probe> {
  return (await page.evaluate(
    `(() => { clearInterval(globalThis.__probeTimer); return globalThis.__probe; })()`,
  )) as Probe;
}

/** `count` texts of one device's record with a changing battery, as the device monitor sends them. */
function updates(app: Cloud, count: number): { id: string; texts: string[]; last: number } {
  const model = modelFor(app.ctx);
  const device = model.deviceAnywhere(PHYSICAL.consumerKitchen)!;
  const record = devmonRecord(model, device) as { device_details: { device_info: { battery_level: number } } };
  const texts: string[] = [];
  for (let i = 0; i < count; i++) {
    record.device_details.device_info.battery_level = i % 101;
    texts.push(JSON.stringify({ type: 'devices', records: { [device.device_id]: record } }));
  }
  return { id: device.device_id, texts, last: (count - 1) % 101 };
}

/** Sends the texts at RATE a second, catching up when the timer runs late. */
export async function paced(texts: string[], send: (text: string) => void): Promise<void> {
  const started = performance.now();
  let sent = 0;
  await new Promise<void>((resolve) => {
    const timer = setInterval(() => {
      const due = Math.min(texts.length, Math.floor(((performance.now() - started) * RATE) / 1000));
      while (sent < due) send(texts[sent++]);
      if (sent === texts.length) {
        clearInterval(timer);
        resolve();
      }
    }, 2);
  });
}

async function burstOnApp(options: DeviceBenchOptions, texts: string[], id: string, last: number): Promise<Probe> {
  const page = await options.session.newPage();
  await page.goto(`${options.app.url}${options.signedInPath}`);
  await page.getByTestId('main').waitFor();
  // The phone's connection is up once the opening records are stored.
  await storedInArea(page, `device/${id}`);
  const monitor = monitorFor(options.app.ctx);
  await startProbe(page);
  await paced(texts, (text) => {
    const message = JSON.parse(text) as { records: Record<string, never> };
    monitor.sendRecords('consumer', message.records);
  });
  // Applied: the persisted store (written within 5 s) holds the last battery level.
  await page.waitForFunction(
    ([deviceId, level]) => {
      // Each member of the state is stored under a key of its own; a small account's devices in one text.
      const text = localStorage.getItem('persist:root/devices');
      if (!text) return false;
      const devices = JSON.parse(text);
      return devices[deviceId]?.battery === level;
    },
    [id, last] as const,
    { timeout: 30_000 },
  );
  const probe = await stopProbe(page);
  await page.close();
  return probe;
}

export async function burstOnBare(browser: Browser, bareUrl: string, texts: string[]): Promise<Probe> {
  const server = new WebSocketServer({ port: 0, host: '127.0.0.1' });
  const port = await new Promise<number>((resolve) =>
    server.on('listening', () => resolve((server.address() as { port: number }).port)),
  );
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(bareUrl);
  await page.getByTestId('bare.root').waitFor();
  const connected = new Promise<import('ws').WebSocket>((resolve) => server.on('connection', resolve));
  await page.evaluate(`
    globalThis.__parsed = 0;
    const socket = new WebSocket('ws://127.0.0.1:${port}');
    socket.onmessage = (m) => { JSON.parse(m.data); globalThis.__parsed++; };
  `);
  const socket = await connected;
  await startProbe(page);
  await paced(texts, (text) => socket.send(text));
  await page.waitForFunction((n) => (globalThis as unknown as { __parsed: number }).__parsed === n, texts.length);
  const probe = await stopProbe(page);
  await context.close();
  server.close();
  return probe;
}

const row = (name: string, value: number, base: number, digits = 1) =>
  `${name.padEnd(48)} app ${value.toFixed(digits).padStart(10)}   baseline ${base.toFixed(digits).padStart(10)}   ratio ${
    base > 0 ? (value / base).toFixed(2) : value > 0 ? 'inf' : '-'
  }`;

/** Runs the live-data benchmarks and prints their figures. */
export async function deviceBenchmarks(options: DeviceBenchOptions): Promise<void> {
  const { id, texts, last } = updates(options.app, RATE * SECONDS);
  const bare = await burstOnBare(options.browser, options.bareUrl, texts);
  const app = await burstOnApp(options, texts, id, last);

  const over50 = (p: Probe) => p.longTasks.filter((ms) => ms > 50).length;
  const longest = (p: Probe) => Math.max(0, ...p.stalls);
  console.log(
    `\nLive data (${RATE} device-monitor updates a second for ${SECONDS} s; baseline: a bare page parsing the same ` +
      'updates)\n',
  );
  console.log(row('updates: long tasks over 50 ms (count)', over50(app), over50(bare), 0));
  console.log(row('updates: longest main-thread stall (ms)', longest(app), longest(bare)));
}
