// The persisted state's storage: writes are held back and written at most once every `intervalMs`, the latest
// value winning; `flush` writes at once. The persistence layer's own throttle works key by key (one member of
// the state per tick), so after a "RESET" the stored state would trail the live one by a minute; throttling the
// single write instead keeps the delay within one interval.

export interface KeyValueStorage {
  getItem(key: string): Promise<string | null | undefined>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export interface ThrottledStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Writes whatever is held back now. */
  flush(): Promise<void>;
  /** Forgets what is held back (the state it holds is about to be wiped). */
  discard(): void;
  /** Whether a write is held back. */
  pending(): boolean;
}

interface Waiter {
  resolve(): void;
  reject(error: unknown): void;
}

export function createThrottledStorage(
  target: KeyValueStorage,
  intervalMs: number,
  onWriteError: (error: unknown) => void = () => {},
): ThrottledStorage {
  const held = new Map<string, string>();
  let waiters: Waiter[] = [];
  let timer: ReturnType<typeof setTimeout> | undefined;

  const writeHeld = async (): Promise<void> => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    const entries = [...held];
    const settled = waiters;
    held.clear();
    waiters = [];
    try {
      for (const [key, value] of entries) await target.setItem(key, value);
      for (const w of settled) w.resolve();
    } catch (error) {
      onWriteError(error);
      for (const w of settled) w.reject(error);
    }
  };

  return {
    async getItem(key) {
      return held.get(key) ?? (await target.getItem(key)) ?? null;
    },
    setItem(key, value) {
      held.set(key, value);
      timer ??= setTimeout(() => void writeHeld().catch(() => {}), intervalMs);
      return new Promise<void>((resolve, reject) => waiters.push({ resolve, reject }));
    },
    async removeItem(key) {
      held.delete(key);
      await target.removeItem(key);
    },
    flush: () => (held.size > 0 ? writeHeld() : Promise.resolve()),
    discard() {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      held.clear();
      const dropped = waiters;
      waiters = [];
      for (const w of dropped) w.resolve();
    },
    pending: () => held.size > 0,
  };
}
