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

/** Replaces the console's methods with ones that print only what a run must show. */
export function quietConsole(): void {
  for (const level of LEVELS) {
    const print = console[level].bind(console);
    const always = level === 'warn' || level === 'error';
    console[level] = (...args: unknown[]) => {
      if (shown || (always && !isAppLine(args))) print(...args);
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
