import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { Cloud } from '../cloud/server.ts';
import { launchBrowser, startCloud } from './harness.ts';

export interface TestBed {
  browser: Browser;
  cloud: Cloud;
}

/** One browser and one local cloud per test file; the cloud goes back to its seed before each test. */
export function setUpTestBed(take: (bed: TestBed) => void, { resetEach = true } = {}): void {
  let bed: TestBed | undefined;
  beforeAll(async () => {
    const [browser, cloud] = await Promise.all([launchBrowser(), startCloud()]);
    bed = { browser, cloud };
    take(bed);
  });
  afterAll(async () => {
    await bed?.browser.close();
    await bed?.cloud.close();
  });
  if (resetEach) beforeEach(() => bed?.cloud.ctx.reset());
}

/** Stops the bed's cloud; the returned call starts a new one on the same port, as the bed's cloud from then on. */
export async function stopCloud(bed: TestBed): Promise<() => Promise<Cloud>> {
  const { port } = bed.cloud;
  await bed.cloud.close();
  return async () => (bed.cloud = await startCloud(port));
}
