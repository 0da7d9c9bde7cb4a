import type { CloudContext } from './context.ts';

// Guessing passwords or multi-factor codes: after a run of failed sign-ins an account name is locked for a
// while, whether or not such a user exists (so the lock tells nothing about who has an account). While it is
// locked no password is checked at all, and a success ends the run of failures.

export const MAX_FAILED_SIGN_INS = 5;
export const SIGN_IN_LOCK_MS = 15 * 60 * 1000;
// Names tried are kept only this many at a time, so a flood of made-up names cannot grow the process. A locked
// name is never what makes room: a flood of names must not be a way to unlock one.
export const MAX_TRACKED_NAMES = 10_000;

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
    readonly maxTracked = MAX_TRACKED_NAMES,
  ) {}

  /** Forgets the oldest run that holds no lock; with every run locked, the newest unlocked one goes. */
  private makeRoom(newest: string): void {
    const now = this.now();
    for (const [key, run] of this.runs) {
      if (run.lockedUntil === undefined || run.lockedUntil <= now) {
        this.runs.delete(key);
        return;
      }
    }
    // Every name held is locked, the newest too: the table stays one over until a lock ends.
    if (this.runs.get(newest)?.lockedUntil === undefined) this.runs.delete(newest);
  }

  /** How many names are held, for tests of the bound. */
  get size(): number {
    return this.runs.size;
  }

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
    if (this.runs.size > this.maxTracked) this.makeRoom(key);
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

/**
 * Failures counted per key (a client address, a user) in a window: once a key has failed `max` times, it is
 * refused until the window that began with its first failure ends. Keys are held up to `maxKeys`; a key that is
 * refused is never what makes room, and when every key held is refused a new key is refused too.
 */
export class GuessLimit {
  private readonly keys = new Map<string, { count: number; since: number }>();

  constructor(
    readonly max: number,
    readonly windowMs: number,
    private readonly now: () => number = Date.now,
    readonly maxKeys = 10_000,
  ) {}

  /** Milliseconds until the key may try again; 0 when it may now. */
  refusedFor(key: string): number {
    const entry = this.current(key);
    if (!entry) return this.keys.size >= this.maxKeys && !this.roomFor() ? this.windowMs : 0;
    return entry.count >= this.max ? entry.since + this.windowMs - this.now() : 0;
  }

  /** Whichever of the keys is refused longest; 0 when none is. */
  refusedForAny(keys: string[]): number {
    return Math.max(0, ...keys.map((key) => this.refusedFor(key)));
  }

  failed(...keys: string[]): void {
    for (const key of keys) {
      const entry = this.current(key);
      if (entry) entry.count++;
      else if (this.keys.size < this.maxKeys || this.roomFor()) this.keys.set(key, { count: 1, since: this.now() });
    }
  }

  clear(): void {
    this.keys.clear();
  }

  private current(key: string) {
    const entry = this.keys.get(key);
    if (entry && this.now() - entry.since >= this.windowMs) {
      this.keys.delete(key);
      return undefined;
    }
    return entry;
  }

  /** Makes room by forgetting the oldest key that is not refused; false when there is none. */
  private roomFor(): boolean {
    const now = this.now();
    for (const [key, entry] of this.keys) {
      if (entry.count < this.max || now - entry.since >= this.windowMs) {
        this.keys.delete(key);
        return true;
      }
    }
    return false;
  }
}

const WINDOW_MS = 15 * 60 * 1000;

/** Failures a client address may have in the window before it is refused, by what is guessed. */
export const GUESS_LIMITS = {
  /** Wrong passwords and multi-factor codes, over every name tried. */
  signIn: 100,
  /** Unknown activation codes, at the look-up and at the verification alike. */
  activation: 20,
  /** Coupon codes the service does not know. */
  coupons: 30,
  /** Look-ups of whether an address has an account, found or not. */
  emails: 60,
} as const;

/** Coupon codes one preview may name; the app sends the ones applied so far and one more. */
export const MAX_COUPONS_PER_PREVIEW = 10;

export type GuessLimits = { readonly [K in keyof typeof GUESS_LIMITS]: GuessLimit };

const limits = new WeakMap<CloudContext, GuessLimits>();

/** The guess limits of a cloud, returned to empty on its reset. */
export function guessLimitsFor(ctx: CloudContext): GuessLimits {
  let found = limits.get(ctx);
  if (!found) {
    const created = Object.fromEntries(
      Object.entries(GUESS_LIMITS).map(([name, max]) => [name, new GuessLimit(max, WINDOW_MS)]),
    ) as unknown as GuessLimits;
    found = created;
    limits.set(ctx, created);
    ctx.onReset(() => Object.values(created).forEach((limit) => limit.clear()));
  }
  return found;
}

/** The key of a request's client address. */
export const addressKey = (ip: string): string => `ip:${ip}`;

/** "Please try again in N minutes.": how a refusal for guessing says when. */
export function retryText(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60_000));
  return `Too many attempts. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`;
}
