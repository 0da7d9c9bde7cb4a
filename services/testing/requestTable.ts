// Test helpers: the tables of a device-cloud client's operations, checked against the local cloud's request log.
import { expect } from 'vitest';
import { configValues } from '../../app/core/config';
import type { LoggedRequest } from '../../cloud/context';
import type { SeedUser } from '../../cloud/seed/users';
import { clusterHint } from '../cluster';
import { requestsSince, signIn, type Session } from './signedIn';

export interface Expected {
  method: string;
  path: string;
  /** The exact query keys. */
  query?: string[];
  /** Query values that matter. */
  values?: Record<string, string>;
  /** The exact JSON body; none when absent. */
  body?: unknown;
  /** The "X-Tovik-Author" sent, or none. */
  author?: string;
  /** A request to the subscriber service, which carries no device-cloud header. */
  subscriberService?: boolean;
}

export type FailureRule = 'passed on' | 'swallowed';

export interface Row<C> {
  op: string;
  /** Signed in as this user; the consumer owner when absent. */
  as?: SeedUser;
  call: (client: C, session: Session) => Promise<unknown>;
  /** Read before the call. */
  sent: (session: Session) => Expected[];
  /** Requests that may go out in any order. */
  parallel?: boolean;
  result: (value: unknown, session: Session) => void;
  /** What a 500 answer to the first request turns into. */
  failure: FailureRule;
}

const key = (r: { method: string; path: string }) => `${r.method} ${r.path}`;

export function checkSent(session: Session, sent: LoggedRequest[], expected: Expected[], parallel = false): void {
  const host = session.services.get('hivoHost');
  const order = (list: { method: string; path: string }[]) =>
    parallel ? [...list].sort((a, b) => key(a).localeCompare(key(b))) : list;
  const actual = order(sent) as LoggedRequest[];
  const wanted = order(expected) as Expected[];
  expect(actual.map(key)).toEqual(wanted.map(key));
  actual.forEach((request, i) => {
    const want = wanted[i];
    const where = key(want);
    expect(request.host, where).toBe(want.subscriberService ? new URL(configValues.QX_API_URL).host : host);
    expect(Object.keys(request.query).sort(), where).toEqual([...(want.query ?? [])].sort());
    if (want.values) expect(request.query, where).toMatchObject(want.values);
    expect(request.body ?? undefined, where).toStrictEqual(want.body);
    const hint = want.subscriberService ? undefined : clusterHint(session.serviceLineId);
    expect(request.headers['x-tovik-clustering-hint'], where).toBe(hint);
    expect(request.headers['x-tovik-author'], where).toBe(want.author);
    expect(request.headers.authorization, where).toBeDefined();
  });
}

/** Runs a row: the result it reads and every request it sends. */
export async function runRow<C>(session: Session, row: Row<C>, client: C): Promise<void> {
  const expected = row.sent(session);
  const from = session.cloud.ctx.requests.length;
  row.result(await row.call(client, session), session);
  checkSent(session, requestsSince(session.cloud, from), expected, row.parallel);
}

/** Answers the row's first request with a failure and checks the row's failure rule. */
export async function runFailure<C>(session: Session, row: Row<C>, client: C): Promise<void> {
  const [first] = row.sent(session);
  session.cloud.ctx.faults.push({
    method: first.method,
    path: first.path,
    times: 1,
    status: 500,
    body: { error: 'boom' },
  });
  const outcome = row.call(client, session);
  if (row.failure === 'swallowed') await expect(outcome).resolves.toBeFalsy();
  else await expect(outcome).rejects.toMatchObject({ name: 'HTTPError', statusCode: 500, error: 'boom' });
}

export const sessionFor = (session: Session, user: SeedUser | undefined): Promise<Session> =>
  !user || user === session.user ? Promise.resolve(session) : signIn(session.cloud, user);
