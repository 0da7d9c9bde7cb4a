// Page loads in a real browser: when the first screen becomes visible, and the files that travelled for it.
import type { Browser, BrowserContext, Page, Request } from 'playwright-core';

export interface Load {
  /** From navigation start to the first frame that shows the marker with the boot splash gone. */
  visibleMs: number;
  /** The same for the screen's content marker, when one was asked for: the screen as it stands complete. */
  completeMs?: number;
  /** Encoded body bytes of the page's own files requested before that frame, by kind. */
  bytes: { scripts: number; fonts: number; other: number; total: number };
  /** The files counted, for a look at what travelled. */
  files: string[];
  /** The page's own performance marks by name (the first of each), read once the screen was visible. */
  marks: Record<string, number>;
}

// The cloud interfaces; everything else of the page's origin is one of its files.
const API_PREFIXES = ['/oauth2', '/quellon', '/hivo', '/telemetry', '/logs', '/nps', '/web', '/push', '/__control'];
const isApiPath = (path: string) => API_PREFIXES.some((p) => path === p || path.startsWith(`${p}/`));

// Passed as text: the TypeScript loader would otherwise inject helpers that the page does not have. The screen
// counts as visible in the frame after the marker is in the page and the splash element has left it. The moment
// is reported on the console, through the console's own function taken before any page script runs (the app
// routes console calls through its logger).
const VISIBLE = 'bench:visible ';
const COMPLETE = 'bench:complete ';
const visibilityScript = (marker: string, content?: string) => `
  (() => {
    const report = console.debug.bind(console);
    const shown = (testId) => document.querySelector('[data-testid="' + testId + '"]') && !document.getElementById('splash');
    let waits = [['${marker}', '${VISIBLE}']${content ? `, ['${content}', '${COMPLETE}']` : ''}];
    const check = () => {
      waits = waits.filter(([testId, prefix]) => {
        if (!shown(testId)) return true;
        requestAnimationFrame(() => {
          const at = performance.now();
          report(prefix + at + ' ' + (performance.timeOrigin + at));
        });
        return false;
      });
      if (waits.length === 0) observer.disconnect();
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { childList: true, subtree: true });
  })();
`;

/**
 * The text after `prefix` of the first console message of `page` that starts with it. Pages report this way
 * rather than being polled: a poll has the test driver evaluate its own script in the page, which would land in
 * the middle of the work being timed.
 */
export function consoleReport(page: Page, prefix: string, timeoutMs: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`${page.url()}: no "${prefix.trim()}" within ${timeoutMs} ms`)),
      timeoutMs,
    );
    page.on('console', (message) => {
      const text = message.text();
      if (!text.startsWith(prefix)) return;
      clearTimeout(timer);
      resolve(text.slice(prefix.length));
    });
  });
}

interface Seen {
  request: Request;
  settled: Promise<void>;
}

/**
 * Loads `url` and waits for `marker` to be visible: in a fresh context (a cold load with an empty cache and
 * storage), or in `kept`, whose cache and storage hold what earlier loads left. With `content`, it waits for that
 * marker too, for a screen whose content comes after its first frame.
 */
export async function measureLoad(
  browser: Browser,
  url: string,
  marker: string,
  kept?: BrowserContext,
  content?: string,
): Promise<Load> {
  const context = kept ?? (await browser.newContext());
  const page = await context.newPage();
  const origin = new URL(url).origin;
  const seen: Seen[] = [];
  page.on('request', (request) => {
    const address = new URL(request.url());
    if (address.origin !== origin || isApiPath(address.pathname)) return;
    const settled = Promise.race([
      request.response().then(() => undefined),
      new Promise<void>((r) => page.once('close', () => r())),
    ]);
    seen.push({ request, settled });
  });
  await page.addInitScript(visibilityScript(marker, content));
  const visible = consoleReport(page, VISIBLE, 30_000);
  const complete = content ? consoleReport(page, COMPLETE, 30_000) : undefined;
  await page.goto(url);
  const [visibleMs, visibleEpoch] = (await visible).split(' ').map(Number);
  // Read after the content is in too, so that reading the marks does not land in that work.
  const completeMs = complete && Number((await complete).split(' ')[0]);
  const marks = await page.evaluate(() => {
    const first: Record<string, number> = {};
    for (const mark of performance.getEntriesByType('mark')) first[mark.name] ??= mark.startTime;
    return first;
  });
  await Promise.all(seen.map((s) => s.settled));
  const early = seen.filter(({ request }) => request.timing().startTime <= visibleEpoch);
  const bytes = { scripts: 0, fonts: 0, other: 0, total: 0 };
  const files: string[] = [];
  for (const { request } of early) {
    const failed = request.failure() !== null;
    const size = failed ? 0 : Math.max(0, (await request.sizes()).responseBodySize);
    const kind =
      request.resourceType() === 'script' ? 'scripts' : request.resourceType() === 'font' ? 'fonts' : 'other';
    bytes[kind] += size;
    bytes.total += size;
    files.push(`${new URL(request.url()).pathname} ${size}`);
  }
  if (kept) await page.close();
  else await context.close();
  return { visibleMs, completeMs, bytes, files, marks };
}
