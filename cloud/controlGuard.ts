import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';

// The control interface can reset the cloud, end every sign-in and read the request log, so it answers only
// when a run turns it on, and then only to a caller on this machine that knows the run's secret: a web page
// the user happens to visit can send neither the secret nor a JSON body across origins without a preflight,
// and a foreign Host header (DNS rebinding) is refused outright.

export const CONTROL_PREFIX = '/__control';
export const CONTROL_SECRET_HEADER = 'x-tovik-control';

/**
 * A request path as the router could match it after any decoding a client or proxy might apply: percent
 * escapes undone until nothing changes (double encoding), repeated slashes joined, "." and ".." resolved, and
 * lower case. Only for deciding; the router still matches the path it was sent.
 */
export function normalisedPath(url: string): string {
  let path = url.split(/[?#]/)[0];
  for (let i = 0; i < 8; i++) {
    let decoded: string;
    try {
      decoded = decodeURIComponent(path);
    } catch {
      // A broken escape: decode what can be, so "%5F_control%zz" is still seen for what it starts with.
      decoded = path.replace(/%[0-9a-f]{2}/gi, (escape) => String.fromCharCode(parseInt(escape.slice(1), 16)));
    }
    if (decoded === path) break;
    path = decoded;
  }
  const segments: string[] = [];
  for (const segment of path.replace(/\\/g, '/').split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') segments.pop();
    else segments.push(segment);
  }
  return `/${segments.join('/')}`.toLowerCase();
}

/** Whether a request path, in any spelling, names the control interface. */
export const isControlPath = (url: string): boolean => {
  const path = normalisedPath(url);
  return path === CONTROL_PREFIX || path.startsWith(`${CONTROL_PREFIX}/`);
};

/**
 * The one decision whether a request is for the control interface: by its path in any spelling, or by the
 * route the router matched for it.
 */
export function isControlRequest(req: FastifyRequest): boolean {
  const route = req.routeOptions?.url;
  return isControlPath(req.url) || (typeof route === 'string' && isControlPath(route));
}

export const newControlSecret = (): string => randomBytes(24).toString('base64url');

const LOOPBACK_NAMES = new Set(['localhost', '127.0.0.1', '[::1]']);

/** "localhost:8080", "127.0.0.1", "[::1]:80": a Host header naming this machine. */
export function isLoopbackHost(host: string | undefined): boolean {
  if (!host) return false;
  const match = /^(\[[^\]]+\]|[^:]+)(?::(\d{1,5}))?$/.exec(host.trim().toLowerCase());
  return !!match && LOOPBACK_NAMES.has(match[1]);
}

function isLoopbackOrigin(origin: string): boolean {
  try {
    const url = new URL(origin);
    return (url.protocol === 'http:' || url.protocol === 'https:') && isLoopbackHost(url.host);
  } catch {
    return false;
  }
}

const sameSecret = (given: string, secret: string): boolean => {
  const a = Buffer.from(given);
  const b = Buffer.from(secret);
  return a.length === b.length && timingSafeEqual(a, b);
};

export interface ControlRefusal {
  status: number;
  error: string;
}

/** Why a request to the control interface is refused, or undefined when it may go on. */
export function controlRefusal(req: FastifyRequest, secret: string): ControlRefusal | undefined {
  const header = (name: string) => {
    const value = req.headers[name];
    return Array.isArray(value) ? undefined : value;
  };
  if (!isLoopbackHost(header('host'))) return { status: 403, error: 'control_host_refused' };
  const origin = header('origin');
  // Node and curl send no Origin; a browser always does on the requests that change something.
  if (origin !== undefined && !isLoopbackOrigin(origin)) return { status: 403, error: 'control_origin_refused' };
  const given = header(CONTROL_SECRET_HEADER);
  if (!given || !sameSecret(given, secret)) return { status: 403, error: 'control_secret_required' };
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    const type = (header('content-type') ?? '').split(';')[0].trim().toLowerCase();
    if (type !== 'application/json') return { status: 415, error: 'control_takes_json' };
  }
  return undefined;
}

/**
 * Guards every path under the control prefix, whoever registers routes there: without the control
 * interface they are not found, with it they need `controlRefusal` to find nothing.
 */
export function guardControl(app: FastifyInstance, secret: string | undefined): void {
  // A control route registered in a run without the interface is a mistake to fail on at start.
  app.addHook('onRoute', (route) => {
    if (secret === undefined && isControlPath(route.url)) {
      throw new Error(`${route.url} is a control route, and this run has no control interface`);
    }
  });
  app.addHook('onRequest', async (req, reply) => {
    if (!isControlRequest(req)) return;
    if (secret === undefined) return reply.code(404).send({ error: 'not_found' });
    const refusal = controlRefusal(req, secret);
    if (refusal) return reply.code(refusal.status).send({ error: refusal.error });
  });
}
