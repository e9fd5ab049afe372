/*
 * Exercises the sliding-window login limiter and the wording of its refusal message against a
 * hand-driven clock, so window edges can be checked to the millisecond without waiting. Each
 * limiter test builds its own limiter through the shared helper, uses up a limit with attempts
 * left unsettled, then checks what the next attempt gets. Order matters within a test, since every
 * allowed attempt adds to the counts that later expectations rely on.
 */
import { LoginLimiter, retryMessage } from './loginLimiter';

const MINUTE = 60_000;

/**
 * The limiter reads `now` through a closure, so time moves only when `advance` is called; attempts
 * made between two calls share one timestamp.
 */
function setup(perAccount = 3, perAddress = 5) {
  let now = 1_000_000;
  const limiter = new LoginLimiter({ perAccount, perAddress, windowMs: 10 * MINUTE }, () => now);
  return {
    limiter,
    advance: (ms: number) => (now += ms),
    /** Starts an attempt and leaves it failed. */
    fail: (account: string, address: string) => limiter.begin(account, address).allowed,
  };
}

describe('LoginLimiter', () => {
  it('refuses an account after its limit of failures, whatever the address', () => {
    const { limiter, fail } = setup(3, 100);
    expect([fail('kari', 'a'), fail('kari', 'b'), fail('kari', 'c')]).toEqual([true, true, true]);
    // No time has passed, so the oldest of the three entries still has the whole window to run.
    expect(limiter.begin('kari', 'd')).toEqual({ allowed: false, retryAfterMs: 10 * MINUTE });
    expect(limiter.begin('ola', 'd').allowed).toBe(true);
  });

  it('refuses an address after its limit of failures, whatever the account', () => {
    const { limiter, fail } = setup(100, 3);
    // The account limit of 100 is out of reach here, so only the address count can cause the
    // refusal.
    ['a', 'b', 'c'].forEach((account) => fail(account, '10.0.0.1'));
    expect(limiter.begin('d', '10.0.0.1').allowed).toBe(false);
    expect(limiter.begin('d', '10.0.0.2').allowed).toBe(true);
  });

  it('lets the window slide: each failure stops counting ten minutes after it', () => {
    const { limiter, fail, advance } = setup(3);
    fail('kari', 'a');
    advance(4 * MINUTE);
    fail('kari', 'a');
    fail('kari', 'a');
    const refused = limiter.begin('kari', 'a');
    // With entries at minutes 0, 4 and 4 and a limit of 3, only the oldest must expire: 0 + 10 - 4
    // = 6 minutes.
    expect(refused).toEqual({ allowed: false, retryAfterMs: 6 * MINUTE });
    advance(6 * MINUTE - 1);
    expect(limiter.begin('kari', 'a').allowed).toBe(false);
    // An entry exactly one window old no longer counts, so this last millisecond frees a place.
    advance(1);
    expect(limiter.begin('kari', 'a').allowed).toBe(true);
  });

  it('does not count refused attempts, so waiting is enough to get in again', () => {
    const { limiter, fail, advance } = setup(2);
    fail('kari', 'a');
    fail('kari', 'a');
    for (let i = 0; i < 5; i++) {
      advance(MINUTE);
      expect(limiter.begin('kari', 'a').allowed).toBe(false);
    }
    advance(5 * MINUTE);
    expect(limiter.begin('kari', 'a').allowed).toBe(true);
  });

  it("forgives the account's failures on success but keeps the address's", () => {
    const { limiter, fail } = setup(2, 3);
    fail('kari', 'a');
    const attempt = limiter.begin('kari', 'a');
    // Narrows the union type, as `succeeded` exists only on an allowed attempt.
    if (!attempt.allowed) throw new Error('expected the second attempt to be allowed');
    attempt.succeeded();
    expect(limiter.begin('kari', 'b').allowed).toBe(true);
    // The address still holds exactly the one earlier failure.
    expect(fail('ola', 'a')).toBe(true);
    expect(fail('per', 'a')).toBe(true);
    expect(limiter.begin('x', 'a').allowed).toBe(false);
  });

  it('counts an attempt from its start, so parallel guesses stop at the limit', () => {
    const { limiter } = setup(3);
    // None of the eight is settled before the next begins, so the first three alone fill the
    // limit.
    const results = Array.from({ length: 8 }, () => limiter.begin('kari', 'a').allowed);
    expect(results.filter(Boolean)).toHaveLength(3);
  });

  it('forgets everything on clear', () => {
    const { limiter, fail } = setup(1, 1);
    fail('kari', 'a');
    limiter.clear();
    expect(limiter.begin('kari', 'a').allowed).toBe(true);
  });
});

// Minutes are rounded up, with a minimum of one: 9 minutes and 1 ms reads as 10.
describe('retryMessage', () => {
  it.each([
    [10 * MINUTE, 'Too many login attempts. Try again in 10 minutes.'],
    [9 * MINUTE + 1, 'Too many login attempts. Try again in 10 minutes.'],
    [2 * MINUTE, 'Too many login attempts. Try again in 2 minutes.'],
    [MINUTE, 'Too many login attempts. Try again in 1 minute.'],
    [1_000, 'Too many login attempts. Try again in 1 minute.'],
  ])('after %d ms: %s', (ms, text) => {
    expect(retryMessage(ms)).toBe(text);
  });

  it('counts a trusted browser apart: others cannot lock it out, its own guesses are still limited', () => {
    const { limiter, fail } = setup(3, 100);
    ['a', 'b', 'c', 'd'].forEach((address) => fail('kari', address));
    expect(limiter.begin('kari', 'e').allowed).toBe(false);

    const own = limiter.begin('kari', 'e', 'device-1');
    expect(own.allowed).toBe(true);
    // Success clears the device's own count only, which leaves it three fresh tries below.
    if (own.allowed) own.succeeded();
    // The account stays locked for browsers it does not know.
    expect(limiter.begin('kari', 'f').allowed).toBe(false);

    expect([1, 2, 3].map(() => limiter.begin('kari', 'e', 'device-1').allowed)).toEqual([
      true,
      true,
      true,
    ]);
    expect(limiter.begin('kari', 'e', 'device-1').allowed).toBe(false);
    // A trust given for one account is no key to another's count.
    expect(limiter.begin('ola', 'e', 'device-1').allowed).toBe(true);
  });

  it('does not count an abandoned attempt', () => {
    const { limiter } = setup(1, 1);
    const attempt = limiter.begin('kari', 'a');
    expect(attempt.allowed).toBe(true);
    // Takes the entry back from both the account and the address; either one left behind would
    // refuse the next attempt at these limits of 1.
    if (attempt.allowed) attempt.abandoned();
    expect(limiter.begin('kari', 'a').allowed).toBe(true);
  });
});
