/*
 * Collects analytics events and log texts over HTTP, holding them in one store per cloud context.
 * The public routes validate a body, stamp it with the server's time and add it to its collection,
 * while the control route reads the same collections back. Both registrations obtain the store
 * through one lookup, so they can run in either order. Every collection is bounded by dropping its
 * oldest entries, and a context reset empties them all.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth.ts';
import type { CloudContext } from '../context.ts';

// Analytics sinks and log uploads: kept in memory for tests and support, nothing is forwarded.
export interface FirebaseEvent {
  /**
   * Milliseconds since the epoch, taken on arrival; a time sent by the client is not used for it.
   */
  at: number;
  name: string;
  params: Record<string, unknown>;
}

export interface PinpointEvent {
  at: number;
  appId?: string;
  name: string;
  attributes: Record<string, string>;
  metrics: Record<string, number>;
}

export interface PinpointEndpointUpdate {
  at: number;
  appId?: string;
  demographic: Record<string, string>;
  attributes: Record<string, string[]>;
}

export interface LogUpload {
  at: number;
  id: string;
  /** Who uploaded, from the token. */
  user_id: string;
  device_id?: string;
  text: string;
}

/** The largest upload taken; the app's log of its newest lines fits well within it. */
export const MAX_LOG_UPLOAD_BYTES = 2 * 1024 * 1024;
/** Uploads kept at once; a new one beyond it pushes the oldest out. */
export const MAX_LOG_UPLOADS_KEPT = 20;

type Body = Record<string, unknown>;

const isRecord = (value: unknown): value is Body =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * Yields undefined for anything but a string, so an optional field of the wrong type is dropped
 * rather than refused. An empty string passes through, which callers must tell apart from
 * undefined.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : undefined);

/** The largest analytics event taken; the app's events are a name and a few short parameters. */
export const MAX_EVENT_BYTES = 64 * 1024;
/** Events kept per sink; newer ones push the oldest out. */
export const MAX_EVENTS_KEPT = 1000;
/** Upload text kept in all; the oldest uploads go first. */
export const MAX_LOG_TEXT_KEPT = 16 * 1024 * 1024;

interface TelemetryStore {
  firebase: FirebaseEvent[];
  pinpoint: PinpointEvent[];
  endpoints: PinpointEndpointUpdate[];
  logs: Map<string, LogUpload>;
}

/**
 * Keyed weakly, so a store does not keep its context alive once nothing else refers to it.
 */
const stores = new WeakMap<CloudContext, TelemetryStore>();

function storeFor(ctx: CloudContext): TelemetryStore {
  let store = stores.get(ctx);
  if (!store) {
    const created: TelemetryStore = { firebase: [], pinpoint: [], endpoints: [], logs: new Map() };
    store = created;
    stores.set(ctx, created);
    // Registered once, when the store is created. The collections are emptied in place because the
    // route handlers hold direct references to them; assigning new arrays here would leave the
    // routes on the old ones.
    ctx.onReset(() => {
      created.firebase.length = 0;
      created.pinpoint.length = 0;
      created.endpoints.length = 0;
      created.logs.clear();
    });
  }
  return store;
}

/** Appends, dropping the oldest beyond the bound. */
function keep<T>(list: T[], item: T): void {
  list.push(item);
  // Splicing changes the caller's own array. At 1001 entries it removes one from the front.
  if (list.length > MAX_EVENTS_KEPT) list.splice(0, list.length - MAX_EVENTS_KEPT);
}

export function registerTelemetry(app: FastifyInstance, ctx: CloudContext): void {
  const { firebase, pinpoint, endpoints, logs } = storeFor(ctx);
  const small = { bodyLimit: MAX_EVENT_BYTES };

  app.post('/telemetry/firebase', small, async (req, reply) => {
    const body = req.body;
    // The truthiness test refuses an empty name as well as a missing or non-string one. Parameters
    // that are not a plain object become an empty one instead of failing the request.
    if (!isRecord(body) || !text(body.name)) return reply.code(400).send({ error: 'name_required' });
    keep(firebase, { at: Date.now(), name: body.name as string, params: isRecord(body.params) ? body.params : {} });
    return { ok: true };
  });

  app.post('/telemetry/pinpoint', small, async (req, reply) => {
    const body = req.body;
    if (!isRecord(body) || !text(body.name)) return reply.code(400).send({ error: 'name_required' });
    keep(pinpoint, {
      at: Date.now(),
      appId: text(body.appId),
      name: body.name as string,
      attributes: (isRecord(body.attributes) ? body.attributes : {}) as Record<string, string>,
      metrics: (isRecord(body.metrics) ? body.metrics : {}) as Record<string, number>,
    });
    return { ok: true };
  });

  app.post('/telemetry/pinpoint/endpoint', small, async (req, reply) => {
    const body = req.body;
    if (!isRecord(body) || !isRecord(body.demographic)) {
      return reply.code(400).send({ error: 'demographic_required' });
    }
    keep(endpoints, {
      at: Date.now(),
      appId: text(body.appId),
      demographic: body.demographic as Record<string, string>,
      attributes: (isRecord(body.attributes) ? body.attributes : {}) as Record<string, string[]>,
    });
    return { ok: true };
  });

  // Fastify applies the body limit while reading the request, so an oversized body gets 413 before
  // the handler runs and nothing is stored.
  app.post('/logs/upload', { bodyLimit: MAX_LOG_UPLOAD_BYTES }, async (req, reply) => {
    const user = requireUser(req, reply);
    // Returning the reply tells Fastify that the response is handled through it, so no second body
    // is sent.
    if (!user) return reply;
    const body = req.body;
    // Comparing with undefined accepts an empty text, unlike the name checks of the event routes.
    if (!isRecord(body) || text(body.text) === undefined) return reply.code(400).send({ error: 'text_required' });
    const id = randomUUID();
    const upload = {
      at: Date.now(),
      id,
      user_id: user.userId,
      device_id: text(body.device_id),
      text: body.text as string,
    };
    logs.set(id, upload);
    let total = 0;
    // Lengths are counted in UTF-16 units, not bytes. The sum is recomputed for each upload, so no
    // running total has to be kept in step with resets.
    for (const kept of logs.values()) total += kept.text.length;
    // A Map iterates in insertion order and each id is fresh, so this walks from the oldest upload
    // and stops once both bounds hold. Nine uploads of nearly 2 MiB of ASCII text exceed the 16
    // MiB total, so the first goes although the count is below 20. The newest always stays, since
    // its body limit is far below the total.
    for (const [old, kept] of logs) {
      if (logs.size <= MAX_LOG_UPLOADS_KEPT && total <= MAX_LOG_TEXT_KEPT) break;
      total -= kept.text.length;
      logs.delete(old);
    }
    return { url: `http://localhost:${ctx.port()}/logs/${id}` };
  });

  app.get('/logs/:id', async (req, reply) => {
    const upload = logs.get((req.params as { id: string }).id);
    if (!upload) return reply.code(404).send({ error: 'not_found' });
    return reply.type('text/plain; charset=utf-8').send(upload.text);
  });
}

export function registerTelemetryControl(app: FastifyInstance, ctx: CloudContext): void {
  const { firebase, pinpoint, endpoints, logs } = storeFor(ctx);
  // The Map is spread into an array, oldest first, because JSON would turn a Map into an empty
  // object.
  app.get('/__control/telemetry', async () => ({ firebase, pinpoint, endpoints, logs: [...logs.values()] }));
}
