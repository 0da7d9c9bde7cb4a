// A page benchmark run on its own from the command line, with a browser of its own.
import type { Browser } from 'playwright-core';

export interface PageBenchOptions {
  browser: Browser;
  root: string;
  out: string;
}

/** Runs `bench` when the module at `moduleUrl` is the script node was started with. */
export async function runAlone(moduleUrl: string, bench: (options: PageBenchOptions) => Promise<void>): Promise<void> {
  if (moduleUrl !== `file://${process.argv[1]}`) return;
  const { fileURLToPath } = await import('node:url');
  const { launchBrowser } = await import('../e2e/harness.ts');
  const root = fileURLToPath(new URL('..', import.meta.url));
  const browser = await launchBrowser();
  try {
    await bench({ browser, root, out: `${root}bench/artifacts` });
  } finally {
    await browser.close();
  }
}
