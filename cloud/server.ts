import fastifyStatic from '@fastify/static';
import fastifyWebsocket from '@fastify/websocket';
import Fastify, { type FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { createContext, type CloudContext, type LoggedRequest } from './context.ts';
import { registerAccountControl } from './routes/accountControl.ts';
import { redactBody } from './redact.ts';
import { registerConnection } from './routes/connection.ts';
import { registerControl } from './routes/control.ts';
import { registerDeviceControl } from './routes/deviceControl.ts';
import { registerDeviceMonitor } from './routes/deviceMonitor.ts';
import { registerDeviceProxy } from './routes/deviceproxy.ts';
import { registerHivo } from './routes/hivo.ts';
import { registerNps } from './routes/nps.ts';
import { registerOAuth } from './routes/oauth.ts';
import { registerQuellon } from './routes/quellon.ts';
import { registerTalk } from './routes/talk.ts';
import { registerTelemetry } from './routes/telemetry.ts';
import { registerTerms } from './routes/terms.ts';
import { registerWebPages } from './routes/webPages.ts';

export interface CloudOptions {
  port?: number;
  host?: string;
  mode?: CloudContext['mode'];
  /** Folder of the built app to serve at "/". */
  appDir?: string;
  /** Routes of the caller's own, registered before the cloud's (benchmarks add their baselines). */
  routes?: (app: FastifyInstance) => void;
  quiet?: boolean;
}

export interface Cloud {
  url: string;
  port: number;
  app: FastifyInstance;
  ctx: CloudContext;
  close(): Promise<void>;
}

const REDACTED_HEADERS = new Set(['authorization', 'cookie', 'set-cookie']);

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
  const ctx = createContext(mode, () => port);
  const app = Fastify({ logger: false, bodyLimit: 20 * 1024 * 1024 });

  await app.register(fastifyWebsocket);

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
  app.addHook('preHandler', async (req, reply) => {
    const url = new URL(req.url, 'http://local');
    if (url.pathname.startsWith('/__control') || !isApiPath(url.pathname)) return;
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(req.headers)) {
      if (typeof v === 'string') headers[k] = REDACTED_HEADERS.has(k) ? '[redacted]' : v;
    }
    const entry: LoggedRequest = {
      at: Date.now(),
      method: req.method,
      host: String(req.headers.host ?? ''),
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      headers,
      // The log is readable through the control interface: no password or token goes into it.
      body: redactBody(req.body),
    };
    ctx.requests.push(entry);
    if (ctx.requests.length > 10000) ctx.requests.splice(0, ctx.requests.length - 10000);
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
  if (mode !== 'production') registerControl(app, ctx);
  registerTelemetry(app, ctx);
  registerOAuth(app, ctx);
  registerTerms(app, ctx);
  registerWebPages(app, ctx);
  registerQuellon(app, ctx);
  registerDeviceMonitor(app, ctx);
  registerConnection(app, ctx);
  registerTalk(app, ctx);
  // The device cloud answers on its deployment hosts only (`<deployment>-hivo.localhost`).
  registerHivo(app, ctx);
  registerDeviceProxy(app, ctx);
  registerNps(app, ctx);
  registerAccountControl(app, ctx);
  registerDeviceControl(app, ctx);

  if (options.appDir && existsSync(options.appDir)) {
    await app.register(fastifyStatic, { root: options.appDir, wildcard: false });
    // Client-side routes all land on the app's page.
    app.setNotFoundHandler((req, reply) => {
      if (req.method === 'GET' && !isApiPath(req.url)) return reply.sendFile('index.html');
      return reply.code(404).send({ error: 'not_found' });
    });
  }

  const address = await app.listen({ port, host: options.host ?? '127.0.0.1' });
  port = Number(new URL(address).port);
  const url = `http://localhost:${port}`;
  return { url, port, app, ctx, close: () => app.close() };
}

const API_PREFIXES = ['/oauth2', '/quellon', '/hivo', '/telemetry', '/logs', '/nps', '/web', '/push'];
const isApiPath = (path: string) => API_PREFIXES.some((p) => path === p || path.startsWith(`${p}/`));

/** A rule's path matches exactly, or as a prefix when it ends with "*". */
export const matchesPath = (rule: string, path: string) =>
  rule.endsWith('*') ? path.startsWith(rule.slice(0, -1)) : rule === path;
