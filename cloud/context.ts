// State shared by the local cloud's routes: the request log, the fault rules of the control interface and
// whatever each area keeps. Reset returns every area to its seed.
export interface LoggedRequest {
  at: number;
  method: string;
  host: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
  status?: number;
}

export interface FaultRule {
  method?: string;
  path: string;
  /** Answers left; undefined means until cleared. */
  times?: number;
  status?: number;
  body?: unknown;
  /** Raw text sent as the body, for malformed answers. */
  raw?: string;
  delayMs?: number;
  /** Close the connection without an answer. */
  drop?: boolean;
}

export interface CloudContext {
  readonly mode: 'development' | 'test' | 'production';
  /** Whether this run answers the control interface (never in production). */
  readonly control: boolean;
  readonly port: () => number;
  requests: LoggedRequest[];
  faults: FaultRule[];
  /** Each area registers how it returns to its seed. */
  onReset(reset: () => void): void;
  reset(): void;
}

export function createContext(mode: CloudContext['mode'], port: () => number, control = false): CloudContext {
  const resets: (() => void)[] = [];
  const ctx: CloudContext = {
    mode,
    control: control && mode !== 'production',
    port,
    requests: [],
    faults: [],
    onReset: (reset) => {
      resets.push(reset);
      reset();
    },
    reset: () => {
      ctx.requests.length = 0;
      ctx.faults.length = 0;
      for (const reset of resets) reset();
    },
  };
  return ctx;
}
