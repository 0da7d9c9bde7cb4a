import { onTestFinished } from 'vitest';

// Test runs print no log lines: the app logs every step by design, and thousands of lines would bury what a
// run must show (a failure, a warning from React or a library). The app's lines are still written and kept, so
// tests that read or spy on them see them. `TEST_LOGS=1` prints everything; a test that wants its own output
// calls `showLogs()`, which lasts until that test ends.

type Level = 'log' | 'info' | 'debug' | 'warn' | 'error';
const LEVELS: readonly Level[] = ['log', 'info', 'debug', 'warn', 'error'];

const printAll = process.env.TEST_LOGS === '1';
let shown = printAll;

// A line of the app's logger begins with its subject in brackets ("[startApp]").
const isAppLine = (args: unknown[]) => typeof args[0] === 'string' && /^\[[\w .:/-]+\]$/.test(args[0]);

const text = (value: unknown) => (typeof value === 'string' ? value : '');

// What every run meets by design, and what the navigation library says only in development: tests call the
// navigation service with no navigator mounted, and ask for routes that the tree they draw does not have.
const NAVIGATION_NOTICES: readonly RegExp[] = [
  /^The 'navigation' object hasn't been initialized yet\./,
  /^The action '\w+'.* was not handled by any navigator\.[\s\S]*This is a development-only warning/,
];

// The analytics sinks post to the test's local cloud, which a test closes while events are still on their way
// (and some tests run with none listening): a network failure there is expected. Any other failure of a sink,
// a bug for one, still prints.
const isSinkNetworkFailure = (args: unknown[]) =>
  /^Analytics: .+ failed$/.test(text(args[0])) &&
  args[1] instanceof Error &&
  args[1].name === 'TypeError' &&
  args[1].message === 'fetch failed';

/** Whether a warning or an error is one that runs meet by design. */
export function isExpectedNoise(args: unknown[]): boolean {
  if (NAVIGATION_NOTICES.some((notice) => notice.test(text(args[0])))) return true;
  return isSinkNetworkFailure(args);
}

/** Whether a line of `level` prints while logs are not asked for. */
export function printsQuietly(level: Level, args: unknown[]): boolean {
  if (level !== 'warn' && level !== 'error') return false;
  return !isAppLine(args) && !isExpectedNoise(args);
}

/** Replaces the console's methods with ones that print only what a run must show. */
export function quietConsole(): void {
  for (const level of LEVELS) {
    const print = console[level].bind(console);
    console[level] = (...args: unknown[]) => {
      if (shown || printsQuietly(level, args)) print(...args);
    };
  }
}

/** Prints every log line until the current test ends. */
export function showLogs(): void {
  shown = true;
  onTestFinished(() => {
    shown = printAll;
  });
}
