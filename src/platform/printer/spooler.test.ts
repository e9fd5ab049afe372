/*
 * Runs the spooler against a printer whose tries follow a script and a fake key-value store, then
 * checks what was printed, what stayed in the unprinted list and what the store holds. The script
 * gives one outcome per try, not per receipt, so a failure that is retried uses up two entries and
 * one that is not uses up one. Tests that need time to pass step jest's fake clock by hand instead
 * of waiting.
 */
import { FakeKeyValueStore } from '../kvstore/fake';
import { PrinterError, type PrintFailure } from './errors';
import { createSpooler, UNPRINTED_KEY, type SpoolTarget } from './spooler';

/** A printer whose next tries fail as scripted; what it printed is kept by order number. */
function scriptedPrinter() {
  const printed: string[] = [];
  const tries: string[] = [];
  // Taken from the front, one entry per try; null or an empty script means the try prints.
  const script: (PrintFailure | 'hang' | null)[] = [];
  let reconnects = 0;
  const target: SpoolTarget = {
    printReciept: async (document) => {
      const orderNo = String(JSON.parse(document).orderNo);
      // Noted before the outcome is known, so failed and hanging tries count here too, while
      // printed gets successes only.
      tries.push(orderNo);
      const next = script.shift() ?? null;
      // Never settles, so only the spooler's own time bound can end this try.
      if (next === 'hang') return new Promise<void>(() => {});
      if (next) throw new PrinterError(next);
      printed.push(orderNo);
    },
    reconnect: async () => {
      reconnects += 1;
    },
  };
  // The count is handed out as a function because a plain number would stay at 0; the arrays are
  // shared and show later changes.
  return { target, printed, tries, script, reconnects: () => reconnects };
}

const doc = (orderNo: string | number) => JSON.stringify({ orderNo, products: [] });

describe('receipt spooler', () => {
  it.each([
    ['the link broke off', ['interrupted'], true, 1],
    ['the printer did not answer twice', ['not_answering', 'not_answering'], false, 1],
    ['the printer is out of paper', ['paper_out'], false, 0],
    ['the cover is open', ['cover_open'], false, 0],
    ['no printer is set up', ['not_set_up'], false, 0],
  ] as const)(
    'when %s: retried after reconnecting only for link failures',
    async (_name, failures, prints, reconnects) => {
      const p = scriptedPrinter();
      // With one 'interrupted' the second try finds the script empty and prints; two
      // 'not_answering' fail both tries, with a single reconnect between them.
      p.script.push(...failures);
      const spooler = createSpooler({ target: p.target, store: new FakeKeyValueStore() });
      const result = await spooler.print(doc('5'));
      expect(result.ok).toBe(prints);
      expect(p.reconnects()).toBe(reconnects);
      expect(p.printed).toEqual(prints ? ['5'] : []);
      // Without a printer set up there is nothing to print again.
      const kept = !prints && failures[0] !== 'not_set_up';
      expect(spooler.unprinted().map((r) => r.orderNo)).toEqual(kept ? ['5'] : []);
    },
  );

  it('keeps the list on the device: a restart finds it, odd entries are left out', async () => {
    const store = new FakeKeyValueStore();
    const p = scriptedPrinter();
    p.script.push('paper_out', 'paper_out');
    const first = createSpooler({ target: p.target, store, now: () => 1000 });
    // A numeric order number is kept as text, so 11 comes back as '11'.
    await first.print(doc(11));
    await first.print(doc('12'));
    const kept = JSON.parse(store.data.get(UNPRINTED_KEY) ?? '[]');
    // None of the three added entries has both a text id and a text document, so reading drops
    // them and keeps the two real receipts.
    store.data.set(UNPRINTED_KEY, JSON.stringify([...kept, null, { id: 3 }, 'x']));

    const restarted = createSpooler({ target: p.target, store });
    const seen: number[] = [];
    // Subscribing starts the read from the store, and the listener is first called when that read
    // ends, before printAgain prints anything; hence seen[0] is 2.
    restarted.subscribe(() => seen.push(restarted.unprinted().length));
    await expect(restarted.printAgain()).resolves.toEqual({ printed: 2, left: 0 });
    expect(p.printed).toEqual(['11', '12']);
    expect(seen[0]).toBe(2);
    // The emptied list has to reach the store too, or the next start would bring back receipts
    // already printed.
    expect(JSON.parse(store.data.get(UNPRINTED_KEY) ?? '')).toEqual([]);

    store.data.set(UNPRINTED_KEY, '{not json');
    expect(await createSpooler({ target: p.target, store }).printAgain()).toEqual({
      printed: 0,
      left: 0,
    });
  });

  it('keeps one entry per order: printed again it leaves, failed again it is replaced', async () => {
    const p = scriptedPrinter();
    // Two different reasons show which failure the remaining entry came from; the third print
    // finds the script empty and succeeds.
    p.script.push('paper_out', 'cover_open');
    const spooler = createSpooler({ target: p.target, store: new FakeKeyValueStore() });
    await spooler.print(doc('1'));
    await spooler.print(doc('1'));
    expect(spooler.unprinted().map((r) => [r.orderNo, r.reason])).toEqual([
      ['1', "The printer's cover is open."],
    ]);
    await spooler.print(doc('1'));
    expect(spooler.unprinted()).toEqual([]);
  });

  it('"Print again" for one order prints only its receipt; a failure stops the run and keeps the rest in order', async () => {
    const p = scriptedPrinter();
    p.script.push('paper_out', 'paper_out', 'paper_out');
    const spooler = createSpooler({ target: p.target, store: new FakeKeyValueStore() });
    for (const n of ['1', '2', '3']) await spooler.print(doc(n));

    // left counts only the order asked for: it is 0 although orders 1 and 3 are still in the list.
    await expect(spooler.printAgain('2')).resolves.toEqual({ printed: 1, left: 0 });
    expect(p.printed).toEqual(['2']);

    p.script.push('paper_out');
    // Emptied in place, because the fake printer keeps pushing to this same array.
    p.tries.length = 0;
    await expect(spooler.printAgain()).resolves.toEqual({
      printed: 0,
      left: 2,
      message: 'The printer is out of paper.',
    });
    // Order 1 takes the only scripted failure and the run ends there. Order 3 would have printed
    // had it been tried.
    expect(p.tries).toEqual(['1']);
    expect(spooler.unprinted().map((r) => r.orderNo)).toEqual(['1', '3']);
  });

  it('bounds a try whose printer never answers, and keeps the receipt', async () => {
    const p = scriptedPrinter();
    p.script.push('hang', 'hang');
    const spooler = createSpooler({
      target: p.target,
      store: new FakeKeyValueStore(),
      attemptTimeoutMs: 1000,
    });
    // Not awaited yet: the promise can settle only after the clock below has moved.
    const result = spooler.print(doc('9'));
    // Two tries of 1000 ms each. The second timer starts only once the first has run out, so the
    // clock must let promise callbacks run in between.
    await jest.advanceTimersByTimeAsync(2000);
    await expect(result).resolves.toMatchObject({ ok: false, failure: 'timed_out' });
    expect(spooler.unprinted().map((r) => r.orderNo)).toEqual(['9']);
  });

  it('prints a rush in the order handed in, once each, also when the printer is slow', async () => {
    const order: string[] = [];
    const target: SpoolTarget = {
      printReciept: (d) =>
        new Promise((resolve) =>
          setTimeout(() => {
            order.push(String(JSON.parse(d).orderNo));
            resolve();
          }, 100),
        ),
    };
    const spooler = createSpooler({ target, store: new FakeKeyValueStore() });
    const all = Promise.all(['a', 'b', 'c', 'd'].map((n) => spooler.print(doc(n))));
    // Four receipts at 100 ms each, one after another, need 400 ms.
    await jest.advanceTimersByTimeAsync(1000);
    await all;
    expect(order).toEqual(['a', 'b', 'c', 'd']);
  });

  it('goes on when the device store fails: the list stays in memory, nothing rejects', async () => {
    const store = new FakeKeyValueStore();
    store.failReads = true;
    store.failWrites = true;
    const p = scriptedPrinter();
    p.script.push('paper_out');
    const errors: string[] = [];
    const spooler = createSpooler({
      target: p.target,
      store,
      onError: (what) => errors.push(what),
    });
    await expect(spooler.print(doc('4'))).resolves.toMatchObject({ ok: false });
    expect(spooler.unprinted().map((r) => r.orderNo)).toEqual(['4']);
    // The receipt can only come from memory here, since the store neither read nor kept anything.
    await expect(spooler.printAgain()).resolves.toEqual({ printed: 1, left: 0 });
    // Matched loosely because the failed print is reported as well, and the failed write is
    // reported once per list change.
    expect(errors).toEqual(
      expect.arrayContaining(['unprinted list not read', 'unprinted list not kept']),
    );
  });
});
