// Test helpers: the real local cloud on an ephemeral port, with the native stand-in pointed at it.
import { fetchConfig } from '../../app/core/config';
import { vi } from 'vitest';
import type { FaultRule, LoggedRequest } from '../../cloud/context';
import { createCloud, type Cloud } from '../../cloud/server';
import { setCloudOrigin } from '../../platform/web/cloud.web';

export async function startCloud(): Promise<Cloud> {
  const cloud = await createCloud({ port: 0, mode: 'test', control: true });
  setCloudOrigin(cloud.url);
  await fetchConfig();
  return cloud;
}

export const control = (cloud: Cloud, path: string, body?: unknown, method = 'POST'): Promise<unknown> =>
  cloud.control(path, body, method);

export const resetCloud = (cloud: Cloud) => control(cloud, 'reset');
export const addFault = (cloud: Cloud, rule: FaultRule) => control(cloud, 'faults', rule);

export async function loggedRequests(cloud: Cloud, path?: string): Promise<LoggedRequest[]> {
  const all = await cloud.control<LoggedRequest[]>('requests');
  return path ? all.filter((r) => r.path === path) : all;
}

/** Token requests of the log by grant type. */
export async function tokenGrants(cloud: Cloud, grant: 'password' | 'refresh_token'): Promise<LoggedRequest[]> {
  return (await loggedRequests(cloud, '/oauth2/token')).filter(
    (r) => (r.body as Record<string, string> | undefined)?.grant_type === grant,
  );
}

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Until the cloud has logged a request that `matches`, turning the event loop without timers: safe under fake
 * timers, which also hold back the cloud's own delayed answers when it runs in the test process.
 */
export async function untilRequest(cloud: Cloud, matches: (request: LoggedRequest) => boolean): Promise<void> {
  while (!cloud.ctx.requests.some(matches)) await new Promise((resolve) => setImmediate(resolve));
}

export interface TimeLimitOutcome {
  /** How `call` stood 1 ms before the limit: 'pending', or what it settled with. */
  before: unknown;
  /** What it settled with once the limit had passed: its value, or its error. */
  after: unknown;
}

/**
 * Runs `call` under fake timers (which hold the cloud's delayed answers back as well) and lets `limitMs`
 * pass from the moment its request, the one that `matches`, has reached the cloud.
 */
export async function acrossTimeLimit(
  cloud: Cloud,
  limitMs: number,
  call: () => Promise<unknown>,
  matches: (request: LoggedRequest) => boolean,
): Promise<TimeLimitOutcome> {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  try {
    let settled: unknown = 'pending';
    const outcome = call().then(
      (value) => (settled = value),
      (error: unknown) => (settled = error),
    );
    await untilRequest(cloud, matches);
    await vi.advanceTimersByTimeAsync(limitMs - 1);
    const before = settled;
    await vi.advanceTimersByTimeAsync(1);
    await outcome;
    return { before, after: settled };
  } finally {
    // The cloud's held answers go too, so that it can close.
    vi.runOnlyPendingTimers();
    vi.useRealTimers();
  }
}
