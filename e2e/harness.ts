import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { createCloud, type Cloud } from '../cloud/server.ts';

export const appDir = fileURLToPath(new URL('../dist-test', import.meta.url));
export const artifactsDir = fileURLToPath(new URL('./artifacts', import.meta.url));

export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // not on PATH
    }
  }
  throw new Error('Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH');
}

export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
}

/** A cloud on the test build; with `dataDir` it keeps its state there, else in memory. */
export async function startCloud(port = 0, dataDir?: string): Promise<Cloud> {
  if (!existsSync(`${appDir}/index.html`)) throw new Error(`No test build in ${appDir}: run "vite build --mode test"`);
  return createCloud({ port, mode: 'test', appDir, control: true, dataDir });
}

export interface AppPage {
  context: BrowserContext;
  page: Page;
  pageErrors: Error[];
  /** Every address the page asked for. */
  requests: string[];
  /** The method of each of those requests, in the same order. */
  requestMethods?: string[];
  consoleLines: string[];
}

/** A fresh browser context on the app, recording page errors and every request it makes. */
export interface OpenOptions {
  permissions?: string[];
  /** "block" keeps the app's service worker out, for a test that answers the page's own requests itself. */
  serviceWorkers?: 'allow' | 'block';
}

export async function openApp(browser: Browser, url: string, { permissions, serviceWorkers }: OpenOptions = {}) {
  const context = await browser.newContext({ viewport: { width: 400, height: 800 }, permissions, serviceWorkers });
  const page = await context.newPage();
  const pageErrors: Error[] = [];
  const requests: string[] = [];
  const requestMethods: string[] = [];
  const consoleLines: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error));
  page.on('request', (request) => {
    requests.push(request.url());
    requestMethods.push(request.method());
  });
  page.on('console', (msg) => consoleLines.push(msg.text()));
  await page.goto(url);
  return { context, page, pageErrors, requests, requestMethods, consoleLines } satisfies AppPage as AppPage;
}

export function isLoopback(address: string): boolean {
  const { protocol, hostname } = new URL(address);
  if (protocol === 'data:' || protocol === 'blob:') return true;
  return (
    hostname === 'localhost' || hostname.endsWith('.localhost') || hostname === '127.0.0.1' || hostname === '[::1]'
  );
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(artifactsDir, { recursive: true });
  const path = `${artifactsDir}/${name}.png`;
  // A loaded machine sometimes misses the capture; the picture is a record of the run, not what it checks.
  await page.screenshot({ path }).catch(() => page.screenshot({ path }));
}
