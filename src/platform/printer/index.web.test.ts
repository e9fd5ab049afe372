/*
 * Tests the browser's printer module against a fake sandbox host whose answers are keyed by method
 * and path. The modules are built without an attached device, so starting and printing both take
 * the sandbox route. The cases look at the promise's outcome, or at the calls the host recorded.
 */
import { fakeHost } from '../standinDoubles';
import { failureOf } from './errors';

/**
 * requireActual gives the real module even where a mock is registered for it.
 */
const { createPrinterModule } = jest.requireActual<typeof import('./index.web')>('./index.web');

describe('browser printer module', () => {
  it.each([
    ['a printer', { status: 200, body: { status: true, printer: true } }, null],
    ['no printer', { status: 200, body: { status: true, printer: false } }, 'NO_PRINTER_DEVICE'],
    [
      'an unreachable sandbox',
      new TypeError('Failed to fetch'),
      'Network error: TypeError: Failed to fetch',
    ],
  ])('starts the printer service with %s', async (_name, answer, failure) => {
    const { host } = fakeHost({ 'GET printer/status': answer });
    const start = createPrinterModule(() => host, 3).startPrinterService();
    // Given an Error, toThrow compares the whole message; a plain string would also match a part
    // of it.
    if (failure) await expect(start).rejects.toThrow(new Error(failure));
    else await expect(start).resolves.toBeUndefined();
  });

  it('posts the receipt document as the text it was given', async () => {
    const { host, calls } = fakeHost({
      'POST printer/receipts': { status: 201, body: { status: true, id: 1 } },
    });
    const text = '{"orderType":"LEVERING","orderNo":"10001"}';
    await createPrinterModule(() => host, 3).printReciept(text);
    // The document stays a string inside the body; parsing it on the way would fail this
    // comparison.
    expect(calls).toEqual([{ method: 'POST', url: 'printer/receipts', body: { document: text } }]);
  });

  it.each([
    [
      'the sandbox has no printer',
      { status: 409, body: { status: false, message: 'NO_PRINTER_DEVICE' } },
      'not_set_up',
    ],
    [
      'the sandbox fails',
      { status: 500, body: { status: false, message: 'disk full' } },
      undefined,
    ],
    ['the sandbox is out of reach', new TypeError('Failed to fetch'), undefined],
  ])('a print while %s fails as %s', async (_name, answer, failure) => {
    const { host } = fakeHost({ 'POST printer/receipts': answer });
    const print = createPrinterModule(() => host, 3).printReciept('{}');
    await expect(print).rejects.toThrow();
    const error: unknown = await print.catch((e: unknown) => e);
    // Rows with undefined expect an error that carries no failure of its own, which failureOf
    // turns into not_answering.
    expect(failureOf(error)).toBe(failure ?? 'not_answering');
  });

  it("reports the build's version code", async () => {
    const { host } = fakeHost({});
    await expect(createPrinterModule(() => host, 12).getAppVersionCode()).resolves.toBe(12);
  });
});
