// Test helpers: the real local cloud on an ephemeral port, with the native stand-in pointed at it.
import { fetchConfig } from '../../app/config';
import type { FaultRule, LoggedRequest } from '../../cloud/context';
import { createCloud, type Cloud } from '../../cloud/server';
import { setCloudOrigin } from '../../platform/web/cloudOrigin';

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
