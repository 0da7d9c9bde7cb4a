import fastifyWebsocket from '@fastify/websocket';
import Fastify, { type FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { registerAppFiles } from './appFiles.ts';
import { createContext, type CloudContext, type LoggedRequest } from './context.ts';
import {
  CONTROL_PREFIX,
  CONTROL_SECRET_HEADER,
  guardControl,
  isControlRequest,
  newControlSecret,
} from './controlGuard.ts';
import { redactBody } from './redact.ts';
import { registerConnection } from './routes/connection.ts';
import { registerControlInterface } from './routes/control.ts';
import { registerDeviceMonitor } from './routes/deviceMonitor.ts';
import { registerDeviceProxy } from './routes/deviceproxy.ts';
import { registerFloorMaps } from './routes/floorMaps.ts';
import { registerHivo } from './routes/hivo.ts';
import { registerNps } from './routes/nps.ts';
import { registerOAuth } from './routes/oauth.ts';
import { registerPlaceSearch } from './routes/placeSearch.ts';
import { registerQuellon } from './routes/quellon.ts';
import { registerRadio } from './routes/radio.ts';
import { registerTalk } from './routes/talk.ts';
import { registerTelemetry } from './routes/telemetry.ts';
import { registerTerms } from './routes/terms.ts';
import { registerWebPages } from './routes/webPages.ts';
import { registerSettling } from './settle.ts';
import { openStore } from './store/index.ts';

export interface CloudOptions {
  port?: number;
  host?: string;
  mode?: CloudContext['mode'];
  /** Folder of the built app to serve at "/". */
  appDir?: string;
  /** Routes of the caller's own, registered before the cloud's (benchmarks add their baselines). */
  routes?: (app: FastifyInstance) => void;
  quiet?: boolean;
  /** Answer the control interface (tests and development runs ask for it; never in production). */
  control?: boolean;
  /** The control interface's secret; a random one of the run when not given. */
  controlSecret?: string;
  /** The folder of the cloud's database; without one the cloud keeps its data in memory for the run. */
  dataDir?: string;
  /** Starts the database in `dataDir` over from the seed. */
  resetData?: boolean;
}

export interface Cloud {
  url: string;
  port: number;
  app: FastifyInstance;
  ctx: CloudContext;
  /** The run's control secret, when the control interface is on. */
  controlSecret?: string;
  /**
   * Calls the control interface as a test harness does: JSON to the loopback address with the run's secret.
   * Resolves with the answer's JSON; rejects on a failure status.
   */
  control<T = unknown>(path: string, body?: unknown, method?: string): Promise<T>;
  close(): Promise<void>;
}

/**
 * The largest frame the device connection takes from a phone. Phones send a short hello and nothing larger;
 * the library's default (100 MiB) would let one socket hold that much memory per frame.
 */
export const MAX_CONNECTION_FRAME_BYTES = 64 * 1024;

/** The largest body a route takes unless it says otherwise; the app's requests are a few kilobytes. */
export const DEFAULT_BODY_LIMIT = 1024 * 1024;

const REDACTED_HEADERS = new Set(['authorization', 'cookie', 'set-cookie']);
/** Text kept of one logged body or header; the log keeps what a test looks for, not whole uploads. */
const MAX_LOGGED_TEXT = 8 * 1024;
/** Entries and their approximate text held by the request log at once; the oldest go first. */
const MAX_LOGGED_REQUESTS = 10_000;
const MAX_LOG_TEXT = 16 * 1024 * 1024;

const cut = (text: string) => (text.length > MAX_LOGGED_TEXT ? `${text.slice(0, MAX_LOGGED_TEXT)}[cut]` : text);

/** A logged body: as it came when small, else a shortened text of it. */
function loggedBody(body: unknown): { body: unknown; size: number } {
  if (body === undefined) return { body, size: 0 };
  const redacted = redactBody(body);
  const textOf = typeof redacted === 'string' ? redacted : JSON.stringify(redacted);
  if (textOf === undefined || textOf.length <= MAX_LOGGED_TEXT) return { body: redacted, size: textOf?.length ?? 0 };
  return { body: cut(textOf), size: MAX_LOGGED_TEXT };
}

const isLoopbackOrigin = (origin: string) => {
  try {
    const { hostname } = new URL(origin);
    return (
      hostname === 'localhost' || hostname.endsWith('.localhost') || hostname === '127.0.0.1' || hostname === '[::1]'
    );
  } catch {
    return false;
  }
};

export async function createCloud(options: CloudOptions = {}): Promise<Cloud> {
  const mode = options.mode ?? 'development';
  let port = options.port ?? 0;
  const ctx = createContext(mode, () => port, options.control);
  const controlSecret = ctx.control ? (options.controlSecret ?? newControlSecret()) : undefined;
  const app = Fastify({ logger: false, bodyLimit: DEFAULT_BODY_LIMIT });
  openStore(ctx, options.dataDir, { erase: options.resetData }).register(app);

  guardControl(app, controlSecret);
  await app.register(fastifyWebsocket, { options: { maxPayload: MAX_CONNECTION_FRAME_BYTES } });

  // The app's origin and the device-cloud hosts differ (`*.localhost`), so every answer allows the loopback
  // origin that asked. Nothing outside loopback is ever allowed.
  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    if (origin && isLoopbackOrigin(origin)) {
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Vary', 'Origin');
      reply.header('Access-Control-Allow-Credentials', 'true');
      reply.header('Access-Control-Expose-Headers', '*');
    }
    if (req.method === 'OPTIONS' && origin) {
      reply.header('Access-Control-Allow-Methods', 'GET,POST,PUT,PATCH,DELETE,OPTIONS');
      reply.header('Access-Control-Allow-Headers', req.headers['access-control-request-headers'] ?? '*');
      reply.header('Access-Control-Max-Age', '600');
      return reply.code(204).send();
    }
  });

  // Request log (for tests) and the control interface's faults, applied before any route runs.
  let logText = 0;
  const sizes = new WeakMap<LoggedRequest, number>();
  app.addHook('preHandler', async (req, reply) => {
    const url = new URL(req.url, 'http://local');
    if (isControlRequest(req) || !isApiPath(url.pathname)) return;
    const headers: Record<string, string> = {};
    let size = 0;
    for (const [k, v] of Object.entries(req.headers)) {
      if (typeof v !== 'string') continue;
      headers[k] = REDACTED_HEADERS.has(k) ? '[redacted]' : cut(v);
      size += k.length + headers[k].length;
    }
    const logged = loggedBody(req.body);
    const entry: LoggedRequest = {
      at: Date.now(),
      method: req.method,
      host: String(req.headers.host ?? ''),
      path: url.pathname,
      // The device cookie and the session id travel in the query of the session calls.
      query: redactBody(Object.fromEntries(url.searchParams)) as Record<string, string>,
      headers,
      // The log is readable through the control interface: no password or token goes into it.
      body: logged.body,
    };
    size += logged.size + req.url.length;
    if (ctx.requests.length === 0) logText = 0;
    ctx.requests.push(entry);
    sizes.set(entry, size);
    logText += size;
    while (ctx.requests.length > MAX_LOGGED_REQUESTS || (logText > MAX_LOG_TEXT && ctx.requests.length > 1)) {
      logText -= sizes.get(ctx.requests.shift()!) ?? 0;
    }
    (req as unknown as { logEntry: LoggedRequest }).logEntry = entry;

    const fault = ctx.faults.find(
      (f) => (!f.method || f.method.toUpperCase() === req.method) && matchesPath(f.path, url.pathname),
    );
    if (!fault) return;
    if (fault.times !== undefined && --fault.times <= 0) ctx.faults.splice(ctx.faults.indexOf(fault), 1);
    if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
    if (fault.drop) {
      req.raw.socket.destroy();
      return reply;
    }
    if (fault.status !== undefined || fault.body !== undefined || fault.raw !== undefined) {
      reply.code(fault.status ?? 200);
      if (fault.raw !== undefined) return reply.type('application/json').send(fault.raw);
      return reply.send(fault.body ?? '');
    }
  });

  app.addHook('onResponse', async (req, reply) => {
    const entry = (req as unknown as { logEntry?: LoggedRequest }).logEntry;
    if (entry) entry.status = reply.statusCode;
  });

  app.get('/health', async () => ({ status: 'ok' }));
  options.routes?.(app);
  registerControlInterface(app, ctx);
  registerTelemetry(app, ctx);
  registerOAuth(app, ctx);
  registerTerms(app, ctx);
  registerWebPages(app, ctx);
  registerFloorMaps(app, ctx);
  registerQuellon(app, ctx);
  registerDeviceMonitor(app, ctx);
  registerConnection(app, ctx);
  registerTalk(app, ctx);
  // The device cloud answers on its deployment hosts only (`<deployment>-hivo.localhost`).
  registerHivo(app, ctx);
  registerDeviceProxy(app, ctx);
  registerNps(app, ctx);
  registerPlaceSearch(app, ctx);
  registerRadio(app, ctx);
  registerSettling(app, ctx);

  if (options.appDir && existsSync(options.appDir)) await registerAppFiles(app, options.appDir, isApiPath);

  const address = await app.listen({ port, host: options.host ?? '127.0.0.1' });
  port = Number(new URL(address).port);
  const url = `http://localhost:${port}`;
  const control = async <T>(path: string, body?: unknown, method = body === undefined ? 'GET' : 'POST') => {
    if (!controlSecret) throw new Error('The control interface is off in this run');
    const sendsBody = method !== 'GET' && method !== 'HEAD';
    const res = await fetch(`${url}${CONTROL_PREFIX}/${path.replace(/^\//, '')}`, {
      method,
      headers: {
        [CONTROL_SECRET_HEADER]: controlSecret,
        ...(sendsBody && { 'Content-Type': 'application/json' }),
      },
      body: sendsBody ? JSON.stringify(body ?? {}) : undefined,
    });
    if (!res.ok) throw new Error(`Control ${method} ${path} answered ${res.status}: ${await res.text()}`);
    return (await res.json()) as T;
  };
  return { url, port, app, ctx, controlSecret, control, close: () => app.close() };
}

const API_PREFIXES = [
  '/oauth2',
  '/quellon',
  '/hivo',
  '/telemetry',
  '/logs',
  '/nps',
  '/places',
  '/web',
  '/push',
  '/radio',
  '/floor-maps',
];
const isApiPath = (path: string) => API_PREFIXES.some((p) => path === p || path.startsWith(`${p}/`));

/** A rule's path matches exactly, or as a prefix when it ends with "*". */
export const matchesPath = (rule: string, path: string) =>
  rule.endsWith('*') ? path.startsWith(rule.slice(0, -1)) : rule === path;
