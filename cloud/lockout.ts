// Guessing passwords or multi-factor codes: after a run of failed sign-ins an account name is locked for a
// while, whether or not such a user exists (so the lock tells nothing about who has an account). While it is
// locked no password is checked at all, and a success ends the run of failures.

export const MAX_FAILED_SIGN_INS = 5;
export const SIGN_IN_LOCK_MS = 15 * 60 * 1000;
// Names tried are kept only this many at a time, so a flood of made-up names cannot grow the process.
const MAX_TRACKED = 10_000;

interface Failures {
  count: number;
  /** When the last failure happened; a run older than the lock time is forgotten. */
  last: number;
  lockedUntil?: number;
}

export class SignInLockout {
  private readonly runs = new Map<string, Failures>();

  constructor(
    private readonly now: () => number = Date.now,
    readonly maxFailures = MAX_FAILED_SIGN_INS,
    readonly lockMs = SIGN_IN_LOCK_MS,
  ) {}

  /** Milliseconds the name stays locked; 0 when it is not. */
  lockedFor(name: string): number {
    const run = this.current(name);
    return run?.lockedUntil ? run.lockedUntil - this.now() : 0;
  }

  /** Records a failed attempt; the one that completes a run locks the name. */
  failed(name: string): void {
    const key = keyOf(name);
    const now = this.now();
    const run = this.current(name) ?? { count: 0, last: now };
    run.count++;
    run.last = now;
    if (run.count >= this.maxFailures) run.lockedUntil = now + this.lockMs;
    this.runs.delete(key);
    this.runs.set(key, run);
    if (this.runs.size > MAX_TRACKED) this.runs.delete(this.runs.keys().next().value!);
  }

  succeeded(name: string): void {
    this.runs.delete(keyOf(name));
  }

  clear(): void {
    this.runs.clear();
  }

  private current(name: string): Failures | undefined {
    const key = keyOf(name);
    const run = this.runs.get(key);
    if (!run) return undefined;
    const now = this.now();
    const over = run.lockedUntil !== undefined ? run.lockedUntil <= now : now - run.last >= this.lockMs;
    if (over) {
      this.runs.delete(key);
      return undefined;
    }
    return run;
  }
}

const keyOf = (name: string) => name.trim().toLowerCase();

/** The description a locked sign-in is answered with. */
export function lockedDescription(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60_000));
  return `Too many failed sign-in attempts. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`;
}
