// Overlapping requests for the same data may answer out of order. Each request takes a ticket when it starts;
// its answer may be applied only while no request that started later has had its answer applied.

export type Ticket = () => boolean;

export interface Sequencer {
  /** A ticket for a request starting now; calling it tells whether its answer may go in, and marks it applied. */
  start(): Ticket;
}

export function latestAnswer(): Sequencer {
  let started = 0;
  let applied = 0;
  return {
    start() {
      const n = ++started;
      return () => {
        if (n < applied) return false;
        applied = n;
        return true;
      };
    },
  };
}

/** The same, kept apart per key (a device id, say). */
export function latestAnswerByKey(): { start(key: string): Ticket } {
  let started = 0;
  const applied = new Map<string, number>();
  return {
    start(key) {
      const n = ++started;
      return () => {
        if (n < (applied.get(key) ?? 0)) return false;
        applied.set(key, n);
        return true;
      };
    },
  };
}
