/*
 * Checks the browser's printer module against a fake sandbox host that answers by method and path.
 * No attached device is passed in, so starting and printing both take the sandbox route, and each
 * test reads either the settled promise or the recorded calls.
 */
import { fakeHost } from '../standinDoubles';

/**
 * requireActual loads the real module even where the Jest setup puts a mock in its place.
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
    // Given an Error object, toThrow compares the whole message; a plain string would also match a
    // part of it.
    if (failure) await expect(start).rejects.toThrow(new Error(failure));
    else await expect(start).resolves.toBeUndefined();
  });

  it('posts the receipt document as the text it was given', async () => {
    const { host, calls } = fakeHost({
      'POST printer/receipts': { status: 201, body: { status: true, id: 1 } },
    });
    // The document stays a string inside the body: it is neither parsed nor rebuilt on the way.
    const text = '{"orderType":"LEVERING","orderNo":"10001"}';
    await createPrinterModule(() => host, 3).printReciept(text);
    expect(calls).toEqual([{ method: 'POST', url: 'printer/receipts', body: { document: text } }]);
  });

  it('fails a print while the sandbox has no printer', async () => {
    const { host } = fakeHost({
      'POST printer/receipts': {
        status: 409,
        body: { status: false, message: 'NO_PRINTER_DEVICE' },
      },
    });
    await expect(createPrinterModule(() => host, 3).printReciept('{}')).rejects.toThrow(
      'NO_PRINTER_DEVICE',
    );
  });

  it("reports the build's version code", async () => {
    const { host } = fakeHost({});
    await expect(createPrinterModule(() => host, 12).getAppVersionCode()).resolves.toBe(12);
  });
});
