/*
 * Checks how HashQueue limits, orders and refuses work, using hand-controlled promises in place of
 * real password hashes. A task adds a gate function when it starts and ends only when the test
 * calls that gate, so the number and order of gates show what the queue has let in. After opening
 * a gate a test waits for `settle`, which gives the queue time to release the slot and start the
 * next task. Each test sets small limits so that the one it is about is reached first.
 */
import { HashQueue, HashQueueFull } from './passwords';

/** A task that ends when the test says so, and records how many ran at once. */
function gatedTasks() {
  let running = 0;
  let most = 0;
  const gates: (() => void)[] = [];
  // Counts itself when the queue starts it, not when it is submitted, so `most` records real
  // overlap.
  const task = () =>
    new Promise<string>((resolve) => {
      running += 1;
      most = Math.max(most, running);
      // Lowers the count before resolving, so the task that takes over the slot is not counted as
      // overlapping this one.
      gates.push(() => {
        running -= 1;
        resolve('done');
      });
    });
  return { task, gates, most: () => most };
}

/**
 * `setImmediate` fires after the pending promise callbacks have run. The queue starts tasks and
 * frees slots in such callbacks, so checking without this wait could see the state before them.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('HashQueue', () => {
  it('runs at most inFlight at once, queues up to waiting, refuses the rest at once', async () => {
    // `reserved` keeps its default of 4, more than the single waiting place, but the queue leaves
    // ordinary requests at least one: max(1, 1 - 4) = 1.
    const queue = new HashQueue({ inFlight: 2, waiting: 1 });
    const { task, gates, most } = gatedTasks();
    // Every call gets an account and a source of its own, so only the limits of the whole queue
    // can refuse it.
    let n = 0;
    const run = () => queue.run(task, { account: `a${++n}`, source: `s${n}` });
    const results = [run(), run(), run()];
    await expect(run()).rejects.toEqual(new HashQueueFull('busy'));
    await settle();
    expect(gates).toHaveLength(2);
    expect(queue.size).toEqual({ running: 2, waiting: 1 });

    gates.shift()?.();
    await settle();
    // The waiting one took the freed slot; there is room to wait again.
    expect(gates).toHaveLength(2);
    const fourth = run();
    // Three gates remain to be opened: the two tasks now running and the fourth, which starts once
    // the first of them ends.
    for (let i = 0; i < 3; i++) {
      gates.shift()?.();
      await settle();
    }
    await expect(Promise.all([...results, fourth])).resolves.toEqual([
      'done',
      'done',
      'done',
      'done',
    ]);
    expect(most()).toBe(2);
    expect(queue.size).toEqual({ running: 0, waiting: 0 });
  });

  it('runs one hash of an account at a time, and lets other accounts take turns meanwhile', async () => {
    // Three hashes per account, with `perSource` set too high to matter, so the refusal below can
    // only come from the account's share.
    const queue = new HashQueue({ inFlight: 2, waiting: 16, perAccount: 3, perSource: 100 });
    const order: string[] = [];
    const gates: (() => void)[] = [];
    const task = (name: string) => () =>
      new Promise<void>((resolve) => {
        order.push(name);
        gates.push(resolve);
      });
    const flood = (i: number) => queue.run(task(`chef${i}`), { account: 'chef', source: `w${i}` });
    const floods = [flood(1), flood(2), flood(3)];
    // Past the account's share: refused at once, with no hash.
    await expect(flood(4)).rejects.toEqual(new HashQueueFull('too-many'));
    await settle();
    expect(order).toEqual(['chef1']);
    // The other slot is free for another account at once, though the flood waits.
    const admin = queue.run(task('admin1'), { account: 'admin', source: 'a' });
    // Both slots are taken by chef1 and admin1, so this one waits behind the chef account in the
    // order of turns.
    const portal = queue.run(task('portal1'), { account: 'portal', source: 'p' });
    await settle();
    expect(order).toEqual(['chef1', 'admin1']);
    // Freed slots go round the accounts waiting, in turn: chef (waiting first), portal, chef.
    gates.shift()?.();
    await settle();
    expect(order).toEqual(['chef1', 'admin1', 'chef2']);
    // Gates open in starting order, so this ends admin1. The chef account went to the back after
    // chef2 started, and portal is next.
    gates.shift()?.();
    await settle();
    expect(order).toEqual(['chef1', 'admin1', 'chef2', 'portal1']);
    gates.shift()?.();
    await settle();
    expect(order).toEqual(['chef1', 'admin1', 'chef2', 'portal1', 'chef3']);
    while (gates.length > 0) {
      gates.shift()?.();
      await settle();
    }
    await Promise.all([...floods, admin, portal]);
    expect(order.filter((name) => name.startsWith('chef'))).toEqual(['chef1', 'chef2', 'chef3']);
    expect(queue.size).toEqual({ running: 0, waiting: 0 });
  });

  it("refuses a source past its share, whichever accounts it names, and keeps others' turns", async () => {
    // `perAccount` is out of reach here, as each account asks once; two hashes from one source are
    // the limit under test.
    const queue = new HashQueue({ inFlight: 2, waiting: 16, perAccount: 5, perSource: 2 });
    const { task, gates } = gatedTasks();
    const guesses = [1, 2].map((i) => queue.run(task, { account: `u${i}`, source: 'x' }));
    // u3 has no hashes yet, so the refusal is due to source x alone, which already has two
    // running.
    await expect(queue.run(task, { account: 'u3', source: 'x' })).rejects.toEqual(
      new HashQueueFull('too-many'),
    );
    // The same account from another source is accepted and waits for a slot, which shows that the
    // refused call used up nothing of u3's.
    const other = queue.run(task, { account: 'u3', source: 'y' });
    gates.shift()?.();
    await settle();
    expect(gates).toHaveLength(2);
    while (gates.length > 0) {
      gates.shift()?.();
      await settle();
    }
    await expect(Promise.all([...guesses, other])).resolves.toHaveLength(3);
  });

  describe('known browsers', () => {
    function recorder() {
      const order: string[] = [];
      const gates: (() => void)[] = [];
      const task = (name: string) => () =>
        new Promise<void>((resolve) => {
          order.push(name);
          gates.push(resolve);
        });
      // Opens one gate at a time and settles in between, so a task started by the freed slot adds
      // its gate before the loop looks again.
      const drain = async () => {
        while (gates.length > 0) {
          gates.shift()?.();
          await settle();
        }
      };
      return { order, task, drain };
    }

    it('keep waiting places and the next turn that made-up names cannot take', async () => {
      // Of the four waiting places two are reserved, so ordinary requests may fill only 4 - 2 = 2.
      const queue = new HashQueue({ inFlight: 1, waiting: 4, reserved: 2, perSource: 100 });
      const { order, task, drain } = recorder();
      const madeUp = (i: number) =>
        queue.run(task(`made-up${i}`), { account: `x${i}`, source: 'loopback' });
      const flood = [madeUp(1), madeUp(2), madeUp(3)];
      // One runs, two wait: the other two places are the known browsers'.
      await expect(madeUp(4)).rejects.toEqual(new HashQueueFull('busy'));
      const known = ['admin', 'chef'].map((account) =>
        queue.run(task(account), { account, source: `device:${account}`, trusted: true }),
      );
      // The two known browsers brought the waiting hashes to four, the overall limit, which holds
      // for known browsers too.
      await expect(
        queue.run(task('portal'), { account: 'portal', source: 'device:p', trusted: true }),
      ).rejects.toEqual(new HashQueueFull('busy'));
      await drain();
      await Promise.all([...flood, ...known]);
      // Came last, went first.
      expect(order).toEqual(['made-up1', 'admin', 'chef', 'made-up2', 'made-up3']);
      expect(queue.size).toEqual({ running: 0, waiting: 0 });
    });

    it("have their own share of the account's hashes, ahead of the others", async () => {
      const queue = new HashQueue({ inFlight: 1, waiting: 16, perAccount: 2, perSource: 100 });
      const { order, task, drain } = recorder();
      const guesses = [1, 2].map((i) =>
        queue.run(task(`guess${i}`), { account: 'admin', source: `s${i}` }),
      );
      // One guess runs and one waits, which makes two, the account's share for ordinary requests.
      // Known browsers are counted apart and still have none.
      expect(queue.accountFull('admin')).toBe(true);
      expect(queue.accountFull('admin', true)).toBe(false);
      await expect(queue.run(task('guess3'), { account: 'admin', source: 's3' })).rejects.toEqual(
        new HashQueueFull('too-many'),
      );
      const owner = queue.run(task('owner'), {
        account: 'admin',
        source: 'device:o',
        trusted: true,
      });
      await drain();
      await Promise.all([...guesses, owner]);
      // guess1 was already running and is not interrupted; the owner is placed ahead of guess2
      // within the same account's queue.
      expect(order).toEqual(['guess1', 'owner', 'guess2']);
    });
  });

  it('frees the slot of a task that fails', async () => {
    // With no waiting and one slot, the second run shows that the failed task gave back both the
    // slot and its account's turn, as both calls use the same default keys.
    const queue = new HashQueue({ inFlight: 1, waiting: 0 });
    await expect(queue.run(() => Promise.reject(new Error('scrypt failed')))).rejects.toThrow(
      'scrypt failed',
    );
    await expect(queue.run(() => Promise.resolve(1))).resolves.toBe(1);
  });
});
