// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { GuessLimit, lockedDescription, SignInLockout } from './lockout.ts';

describe('the sign-in lockout', () => {
  // Time moves only through pass(), which changes the same t that now() reads, so a lock boundary
  // can be hit to the millisecond.
  const clock = () => {
    let t = 1_000_000;
    return { now: () => t, pass: (ms: number) => (t += ms) };
  };

  it('locks after the run of failures, for the lock time, then starts counting afresh', () => {
    const time = clock();
    const lockout = new SignInLockout(time.now, 3, 60_000);
    lockout.failed('Bob@x.test');
    // Names are trimmed and lowercased before counting, so these three spellings add up to one run
    // of 3.
    lockout.failed(' bob@x.test ');
    expect(lockout.lockedFor('bob@x.test')).toBe(0);
    lockout.failed('BOB@X.TEST');
    expect(lockout.lockedFor('bob@x.test')).toBe(60_000);
    time.pass(59_999);
    expect(lockout.lockedFor('bob@x.test')).toBe(1);
    time.pass(1);
    expect(lockout.lockedFor('bob@x.test')).toBe(0);
    // Reading the ended lock dropped its run, so this failure is number 1 of 3 and locks nothing.
    lockout.failed('bob@x.test');
    expect(lockout.lockedFor('bob@x.test')).toBe(0);
  });

  it('forgets a run on success, and a run whose last failure is older than the lock time', () => {
    const time = clock();
    const lockout = new SignInLockout(time.now, 2, 60_000);
    lockout.failed('a@x.test');
    lockout.succeeded('a@x.test');
    lockout.failed('a@x.test');
    expect(lockout.lockedFor('a@x.test')).toBe(0);
    // The gap since the last failure now equals the lock time, so the run of 1 is dropped and the
    // next failure is 1 of 2 again.
    time.pass(60_000);
    lockout.failed('a@x.test');
    expect(lockout.lockedFor('a@x.test')).toBe(0);
    lockout.failed('a@x.test');
    expect(lockout.lockedFor('a@x.test')).toBe(60_000);
    expect(lockout.lockedFor('b@x.test')).toBe(0);
  });

  it.each([
    [15 * 60_000, 'Please try again in 15 minutes.'],
    [61_000, 'Please try again in 2 minutes.'],
    [1, 'Please try again in 1 minute.'],
  ])('words %i ms left', (ms, words) => {
    // Minutes round up: 61,000 / 60,000 is about 1.02 and gives 2, while 1 ms gives 1, without the
    // plural s.
    expect(lockedDescription(ms)).toBe(`Too many failed sign-in attempts. ${words}`);
  });
});

describe('a guess limit per key', () => {
  const clock = () => {
    let t = 1_000_000;
    return { now: () => t, pass: (ms: number) => (t += ms) };
  };

  it('refuses a key from its run of failures until the window of its first failure ends', () => {
    const time = clock();
    const limit = new GuessLimit(3, 60_000, time.now);
    limit.failed('ip:a');
    time.pass(10_000);
    limit.failed('ip:a', 'user:u');
    expect(limit.refusedFor('ip:a')).toBe(0);
    limit.failed('ip:a');
    // The window starts at the first failure and later ones do not move it: 60,000 less the 10,000
    // passed leaves 50,000.
    expect(limit.refusedFor('ip:a')).toBe(50_000);
    expect(limit.refusedForAny(['user:u', 'ip:a'])).toBe(50_000);
    expect(limit.refusedFor('user:u')).toBe(0);
    time.pass(50_000);
    expect(limit.refusedFor('ip:a')).toBe(0);
  });

  it('makes room from keys not refused, and refuses newcomers while every key held is refused', () => {
    const time = clock();
    const limit = new GuessLimit(2, 60_000, time.now, 3);
    limit.failed('refused-1', 'refused-2', 'counting');
    limit.failed('refused-1', 'refused-2');
    // The table is full: the key that is not refused makes room, the refused ones stay.
    limit.failed('newcomer');
    limit.failed('newcomer');
    expect(['refused-1', 'refused-2', 'newcomer'].map((key) => limit.refusedFor(key))).toEqual([
      60_000, 60_000, 60_000,
    ]);
    // Refused keys hold all three places, so this failure is not recorded; the key is answered
    // with the whole window instead.
    limit.failed('counting');
    expect(limit.refusedFor('counting')).toBe(60_000);
    time.pass(60_000);
    // The held keys' windows are over, so one of them is dropped to make room and an unknown key
    // gets 0.
    expect(limit.refusedFor('another')).toBe(0);
  });
});
