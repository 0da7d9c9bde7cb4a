import { cloudOrigin } from '../../platform/cloud';
import { onUncaughtError } from '../../platform/errors';
import { redact } from './redact';

// Log lines are kept in memory (the newest MAX_LINES) so support can have them uploaded, and mirrored to the
// console. Secrets are redacted before a line is kept or printed: logs leave the phone.

type Level = 'log' | 'info' | 'debug' | 'warn' | 'error';

export interface Logger {
  log(message: string, ...extra: unknown[]): void;
  info(message: string, ...extra: unknown[]): void;
  debug(message: string, ...extra: unknown[]): void;
  error(message: string, ...extra: unknown[]): void;
}

export interface UploadResult {
  success: boolean;
  uploadUrl: string;
}

/** The service container, as far as an upload needs it. */
type Services = { get(name: 'deviceId' | 'fetch'): unknown };

/** The container's authenticated fetch, as far as the upload needs it. */
interface UploadClient {
  fetch<T>(request: { method: string; server: string; path: string; body: unknown }): Promise<T>;
}

const MAX_LINES = 5000;
// The cloud takes uploads up to 2 MiB: the newest lines that fit in half of that go, whatever their length.
const MAX_UPLOAD_CHARS = 1024 * 1024;

export { redact };

// ---- Lines ----

const lines: string[] = [];

// The console as it was before logging started; log lines are mirrored here, not through the capture.
const consoleOut: Record<Level, (...args: unknown[]) => void> = {
  log: console.log.bind(console),
  info: console.info.bind(console),
  debug: console.debug.bind(console),
  warn: console.warn.bind(console),
  error: console.error.bind(console),
};

function describe(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) {
    const text = value.stack && value.stack.includes(value.message) ? value.stack : `${value.name}: ${value.message}`;
    const extra = Object.keys(value).length ? ` ${safeJson({ ...value })}` : '';
    return text + extra;
  }
  if (typeof value === 'function') return `[function ${value.name || 'anonymous'}]`;
  if (value === undefined || typeof value === 'symbol' || typeof value === 'bigint') return String(value);
  return safeJson(value);
}

function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

// A release build keeps its chatty lines for uploads only: printing each one costs the start-up time, and on a
// phone nobody reads that console. Warnings and errors are printed in every build.
const RELEASE = import.meta.env?.MODE === 'production';
const PRINTED: Record<Level, boolean> = {
  log: !RELEASE,
  info: !RELEASE,
  debug: !RELEASE,
  warn: true,
  error: true,
};

function write(level: Level, subject: string | undefined, args: unknown[]): void {
  // Lines leave the phone in uploads: no secrets, and no e-mail addresses either.
  const safe = args.map((arg) => redact(arg, { personal: true }));
  const prefix = subject ? `[${subject}]` : undefined;
  const text = safe.map(describe).join(' ');
  lines.push(`${new Date().toISOString()} ${level.toUpperCase()} ${prefix ? `${prefix} ` : ''}${text}`);
  if (lines.length > MAX_LINES) lines.splice(0, lines.length - MAX_LINES);
  if (PRINTED[level]) consoleOut[level](...(prefix ? [prefix, ...safe] : safe));
}

export function createLogger(subject: string): Logger {
  return {
    log: (message, ...extra) => write('log', subject, [message, ...extra]),
    info: (message, ...extra) => write('info', subject, [message, ...extra]),
    debug: (message, ...extra) => write('debug', subject, [message, ...extra]),
    error: (message, ...extra) => write('error', subject, [message, ...extra]),
  };
}

/** The kept lines, oldest first. */
export function logLines(): string[] {
  return lines.slice();
}

const logger = createLogger('logging');

// ---- Start ----

let started = false;

export function initializeLoggingAndExceptionHandling(): void {
  if (started) return;
  started = true;
  // Most of the app writes plain console lines; support needs those too.
  for (const level of Object.keys(consoleOut) as Level[]) {
    console[level] = (...args: unknown[]) => write(level, undefined, args);
  }
  onUncaughtError((error, kind) => {
    write('error', 'uncaught', [kind === 'error' ? 'Uncaught error' : 'Unhandled promise rejection', error]);
  });
  logger.info('Logging started');
}

let tracing = false;

export function initializePerformance(): void {
  if (tracing) return;
  tracing = true;
  performance.mark('tovik:start');
  logger.info(`Performance tracing started at ${Math.round(performance.now())} ms`);
}

// ---- Upload ----

/** The newest lines whose text, joined, stays within `budget` characters. */
export function newestLinesWithin(all: readonly string[], budget: number): string {
  let used = 0;
  let from = all.length;
  while (from > 0 && used + all[from - 1].length + 1 <= budget) used += all[--from].length + 1;
  if (from === all.length && all.length > 0) return all[all.length - 1].slice(-budget);
  return all.slice(from).join('\n');
}

// Uploads go with the account's token, through the container's authenticated fetch (its time limit and its
// refresh after a 401 included): without a signed-in container there is nobody to upload for.
async function sendLogs(services?: Services): Promise<string> {
  const client = services?.get('fetch') as UploadClient | undefined;
  if (!client) throw new Error('Failed to upload the logs: nobody is signed in');
  const deviceId = services?.get('deviceId') as string | undefined;
  const answer = await client.fetch<{ url?: unknown }>({
    method: 'POST',
    server: cloudOrigin(),
    path: '/logs/upload',
    body: {
      device_id: typeof deviceId === 'string' ? deviceId : undefined,
      text: newestLinesWithin(lines, MAX_UPLOAD_CHARS),
    },
  });
  if (typeof answer?.url !== 'string') throw new Error('Log upload answered without an address');
  return answer.url;
}

export async function uploadLogs(services?: Services): Promise<UploadResult> {
  try {
    const uploadUrl = await sendLogs(services);
    logger.info(`Logs uploaded to ${uploadUrl}`);
    return { success: true, uploadUrl };
  } catch (error) {
    logger.error('Log upload failed', error);
    return { success: false, uploadUrl: '' };
  }
}

/** An upload can name the phone's device only once the container knows it. */
export function canUploadLogs(services?: Services | null): boolean {
  return !!services && !!services.get('deviceId');
}

export async function syncUploadLogs(services?: Services): Promise<void> {
  const uploadUrl = await sendLogs(services);
  logger.info(`Logs uploaded to ${uploadUrl}`);
}
