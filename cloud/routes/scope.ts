import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { requireUser } from '../auth.ts';
import type { CloudModel } from '../model/model.ts';
import type { Account, Device, Json, JsonObject } from '../model/types.ts';
import type { SeedUser } from '../seed/users.ts';

// What the subscriber service and the device cloud share: the caller's account comes from the bearer token
// alone, and every id a request names is checked against that account before anything is read or changed.

/** A refusal answered with its status and body; handlers throw it. */
export class Refusal extends Error {
  constructor(
    readonly statusCode: number,
    readonly body: JsonObject,
  ) {
    super(String(body.error ?? body.message));
  }
}

export const refuse = (statusCode: number, error: string, message?: string): Refusal =>
  new Refusal(statusCode, message === undefined ? { error } : { error, message });

/** The subscriber service's form: callers read the `message`. */
export const refuseMessage = (statusCode: number, message: string): Refusal => new Refusal(statusCode, { message });

export const forbidden = (what: string): Refusal => refuse(403, 'forbidden', `${what} is outside the caller's account`);

export interface Caller {
  user: SeedUser;
  account: Account;
}

const callers = new WeakMap<FastifyRequest, Caller>();

export function callerOf(req: FastifyRequest): Caller {
  const caller = callers.get(req);
  if (!caller) throw refuse(401, 'unauthorized');
  return caller;
}

export type Query = Record<string, string | string[] | undefined>;
export const queryOf = (req: FastifyRequest): Query => (req.query ?? {}) as Query;
export const paramsOf = (req: FastifyRequest): Record<string, string> => (req.params ?? {}) as Record<string, string>;

export const isRecord = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export function bodyOf(req: FastifyRequest): JsonObject {
  const body = req.body;
  if (body === undefined || body === null) return {};
  if (!isRecord(body)) throw refuse(400, 'invalid_body', 'a JSON object is expected');
  return body;
}

export function text(value: Json | string[] | undefined): string | undefined {
  if (Array.isArray(value)) return undefined;
  return typeof value === 'string' ? value : undefined;
}

// Control characters, and the marks that turn text around (an overriding or isolating direction, the implicit
// marks): none belongs in a name that other phones show, where they could hide or reorder what it says.
const DIRECTION_MARKS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/;
const isUnsafe = (value: string): boolean =>
  DIRECTION_MARKS.test(value) ||
  [...value].some((char) => {
    const code = char.codePointAt(0)!;
    return code < 0x20 || (code >= 0x7f && code <= 0x9f);
  });

/**
 * A text stored for others to read, refused when it holds unsafe characters. The code is not the one of a
 * taken device label: the app reads that as a duplicate name.
 */
export function safeText(value: string, what: string): string {
  if (isUnsafe(value)) throw refuse(400, 'invalid_characters', `${what} holds control or direction characters`);
  return value;
}

const MAX_CURSOR = 1_000_000_000;

/** A paging cursor: a whole number from 0, 0 when none is given. */
export function cursorOf(req: FastifyRequest): number {
  const given = queryOf(req).cursor;
  if (given === undefined || given === '') return 0;
  const value = text(given);
  if (value === undefined || !/^\d{1,10}$/.test(value) || Number(value) > MAX_CURSOR) {
    throw refuse(400, 'invalid_cursor', 'a cursor is a whole number from 0');
  }
  return Number(value);
}

/** Query values arrive as text; booleans as "true" and "false". */
export const flag = (value: string | string[] | undefined): boolean => value === 'true';

/**
 * Sets a route scope up: JSON bodies may be empty (the app sends a content type with every request), a
 * refusal becomes its answer, and every route needs a signed-in caller whose account the model knows.
 */
export function apiScope(scope: FastifyInstance, model: CloudModel, authenticated = true): void {
  const parseJson = scope.getDefaultJsonParser('error', 'ignore');
  scope.removeContentTypeParser('application/json');
  scope.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    if (body === '') {
      done(null, undefined);
      return;
    }
    parseJson(req, body as string, done);
  });

  scope.setErrorHandler((error: FastifyError | Refusal, _req, reply) => {
    if (error instanceof Refusal) return reply.code(error.statusCode).send(error.body);
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    return reply
      .code(status)
      .send({ error: status === 500 ? 'internal_error' : (error.code ?? 'bad_request'), message: error.message });
  });

  if (!authenticated) return;
  scope.addHook('preHandler', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    const account = model.accountOf(user);
    if (!account) return reply.code(403).send({ error: 'no_account' });
    callers.set(req, { user, account });
  });
}

/** The caller's service line; a request naming another is refused. */
export function checkSubscriber(account: Account, id: string | undefined): string {
  if (!id) throw refuse(400, 'subscriber_id_required');
  if (id !== account.serviceLineId) throw forbidden('subscriber_id');
  return id;
}

export function subscriberOf(req: FastifyRequest, account: Account): string {
  return checkSubscriber(account, text(queryOf(req).subscriber_id));
}

export function deviceOf(account: Account, id: string | undefined, what = 'device'): Device {
  const device = id === undefined ? undefined : account.devices.get(id);
  if (!device) throw forbidden(what);
  return device;
}

/** The device named by `user_id`: the device cloud's user ids are device ids. */
export function userDeviceOf(req: FastifyRequest, account: Account): Device {
  const id = text(queryOf(req).user_id);
  if (!id) throw refuse(400, 'user_id_required');
  return deviceOf(account, id, 'user_id');
}

/** "X-Tovik-Author" names the device a request acts as; when sent it must be one of the account's. */
export function checkAuthor(req: FastifyRequest, account: Account, allow?: string): void {
  const author = req.headers['x-tovik-author'];
  if (author === undefined) return;
  if (typeof author !== 'string' || (author !== allow && !account.devices.has(author))) {
    throw forbidden('X-Tovik-Author');
  }
}

/** Plain-text answers, as the services send them for changes. */
export const ok = (reply: FastifyReply, body = 'OK'): FastifyReply =>
  reply.type('text/plain; charset=utf-8').send(body);
