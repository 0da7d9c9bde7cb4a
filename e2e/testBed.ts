import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { Cloud } from '../cloud/server.ts';
import { launchBrowser, startCloud } from './harness.ts';

export interface TestBed {
  browser: Browser;
  cloud: Cloud;
  /** Where the cloud keeps its state, for a file that restarts it; otherwise it lives in memory. */
  dataDir?: string;
}

/** One browser and one local cloud per test file; the cloud goes back to its seed before each test. */
export function setUpTestBed(take: (bed: TestBed) => void, { resetEach = true, onDisk = false } = {}): void {
  let bed: TestBed | undefined;
  beforeAll(async () => {
    const dataDir = onDisk ? mkdtempSync(join(tmpdir(), 'tovik-e2e-')) : undefined;
    const [browser, cloud] = await Promise.all([launchBrowser(), startCloud(0, dataDir)]);
    bed = { browser, cloud, dataDir };
    take(bed);
  });
  afterAll(async () => {
    await bed?.browser.close();
    await bed?.cloud.close();
    if (bed?.dataDir) rmSync(bed.dataDir, { recursive: true, force: true });
  });
  if (resetEach) beforeEach(() => bed?.cloud.ctx.reset());
}

/**
 * Stops the bed's cloud; the returned call starts a new one on the same port (and data folder), as the bed's cloud
 * from then on.
 */
export async function stopCloud(bed: TestBed): Promise<() => Promise<Cloud>> {
  const { port } = bed.cloud;
  await bed.cloud.close();
  return async () => (bed.cloud = await startCloud(port, bed.dataDir));
}
