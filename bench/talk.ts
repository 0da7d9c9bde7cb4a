// Talk latency between two phones on loopback: from a chunk leaving one phone's recorder to playback starting
// at the other, through the app, its device connection and the local cloud's talk relay; beside a bare
// WebSocket relay of the same kind of chunks through the same cloud, with the same recorder and player, measured
// in the same run. Both use Chromium's fake microphone.
import type { FastifyInstance } from 'fastify';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import type { WebSocket } from 'ws';
import { modelFor } from '../cloud/model/index.ts';
import { createCloud } from '../cloud/server.ts';
import { SEED_PASSWORD, USERS, type SeedUser } from '../cloud/seed/users.ts';
import { launchBrowser } from '../e2e/harness.ts';
import type { Controls } from '../platform/web/controls.ts';

const BURSTS = Number(process.env.BENCH_TALK_BURSTS ?? 9);
const HOLD_MS = 1500;
const EVERYONE = 'grp-consumer-tovik';

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Whatever one socket of a room sends goes to the room's other sockets, as it came. */
function bareRelay(app: FastifyInstance): void {
  const rooms = new Map<string, Set<WebSocket>>();
  app.get('/bench/relay/:room', { websocket: true }, (socket, req) => {
    const name = (req.params as { room: string }).room;
    const room = rooms.get(name) ?? new Set<WebSocket>();
    rooms.set(name, room);
    room.add(socket);
    socket.on('message', (data, binary) => {
      for (const other of room) if (other !== socket) other.send(data, { binary });
    });
    socket.on('close', () => room.delete(socket));
  });
}

const controls = <R>(page: Page, call: (c: Controls) => R) =>
  page.evaluate(`(${call.toString()})(globalThis.__tovik)`) as Promise<Awaited<R>>;

async function signedIn(page: Page, url: string, user: SeedUser): Promise<void> {
  await page.goto(url);
  await page.getByTestId('login.email').waitFor();
  await controls(page, async (c) => {
    await c.permissions.grantAll();
    await c.criticalAlerts.setGranted(true);
  });
  await page.getByTestId('login.email').fill(user.email);
  await page.getByTestId('login.password').fill(SEED_PASSWORD);
  await page.getByTestId('login.submit').click();
  if (user !== USERS.consumerOwner) await page.getByText('OK', { exact: true }).click();
  await page.getByTestId('main').waitFor();
}

export async function talkBenchmarks({ root, out }: { root: string; out: string }): Promise<void> {
  const dir = `${out}/talk`;
  await build({ root, mode: 'test', logLevel: 'warn', build: { outDir: dir, sourcemap: false } });
  await build({
    root,
    mode: 'production',
    logLevel: 'warn',
    build: {
      outDir: dir,
      emptyOutDir: false,
      sourcemap: false,
      rollupOptions: { input: `${root}bench/talk/index.html` },
    },
  });
  const cloud = await createCloud({ port: 0, mode: 'test', appDir: dir, quiet: true, routes: bareRelay });
  const browser = await launchBrowser(['--use-fake-device-for-media-stream']);
  try {
    // The app's service worker would answer the bare page's address with the app's own page.
    const context = await browser.newContext({ permissions: ['microphone'], serviceWorkers: 'block' });
    const other = await browser.newContext({ permissions: ['microphone'], serviceWorkers: 'block' });
    const [a, b] = [await context.newPage(), await other.newPage()];
    await Promise.all([signedIn(a, cloud.url, USERS.consumerOwner), signedIn(b, cloud.url, USERS.subUser)]);
    const account = modelFor(cloud.ctx).accountOf(USERS.consumerOwner)!;
    for (const [page, user] of [
      [a, USERS.consumerOwner],
      [b, USERS.subUser],
    ] as const) {
      const device = account.devices.get(account.users.find((u) => u.uuid === user.userId)!.virtual_device!)!;
      const group = device.channels.find((c) => c.type === 'group' && c.type_id === EVERYONE)!;
      await page.getByTestId('comms.sheet.title').click();
      await page.getByTestId(`comms.list.${group.channel_id}`).click();
      await page.getByTestId('comms.button.label').getByText('Everyone').waitFor();
    }
    const [bareA, bareB] = [await context.newPage(), await other.newPage()];
    await Promise.all([bareA, bareB].map((p) => p.goto(`${cloud.url}/bench/talk/index.html`)));
    await bareB.evaluate(`globalThis.bench.listen('room')`);

    const app: number[] = [];
    const bare: number[] = [];
    // Alternate so that drift on the machine hits both alike.
    for (let i = 0; i < BURSTS; i++) {
      const box = (await a.getByTestId('comms.button').boundingBox())!;
      await a.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await a.mouse.down();
      await a.waitForTimeout(HOLD_MS);
      await a.mouse.up();
      await b.waitForFunction(`globalThis.__tovik.talk.received().length === ${i + 1}`, undefined, { timeout: 15_000 });
      await a.waitForFunction(`globalThis.__tovik.talk.sent().length === ${i + 1}`);
      const [sent] = (await controls(a, (c) => c.talk.sent())).slice(-1);
      const [played] = (await controls(b, (c) => c.talk.received())).slice(-1);
      if (sent.firstChunkAt !== undefined && played.playingAt !== undefined)
        app.push(played.playingAt - sent.firstChunkAt);

      await bareA.evaluate(`globalThis.bench.talk('room', ${HOLD_MS})`);
      await bareB.waitForFunction(
        `globalThis.bench.received.length === ${i + 1} && globalThis.bench.received[${i}].playingAt`,
      );
      const times = (await bareA.evaluate(`globalThis.bench.sent[${i}].firstChunkAt`)) as number;
      const played2 = (await bareB.evaluate(`globalThis.bench.received[${i}].playingAt`)) as number;
      bare.push(played2 - times);
    }
    const value = median(app);
    const base = median(bare);
    const name = 'talk latency, chunk to playback (ms, median)';
    console.log(
      `${name.padEnd(48)} app ${value.toFixed(1).padStart(10)}   baseline ${base.toFixed(1).padStart(10)}   ratio ${(value / base).toFixed(2)}   (${app.length} and ${bare.length} bursts; baseline: bare WebSocket relay)`,
    );
    await Promise.all([context.close(), other.close()]);
  } finally {
    await browser.close();
    await cloud.close();
  }
}

// Run on its own: `node --import tsx bench/talk.ts`.
if (import.meta.url === `file://${process.argv[1]}`) {
  const { fileURLToPath } = await import('node:url');
  const root = fileURLToPath(new URL('..', import.meta.url));
  await talkBenchmarks({ root, out: `${root}bench/artifacts` });
}
