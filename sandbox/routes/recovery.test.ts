/*
 * Runs the recovery forms end to end against one server with an in-memory database and a clock the
 * tests move by hand. Each TestBrowser stands for a separate device with its own cookies, and
 * codes are read back from the mail outbox. The server, the database and the clock are shared by
 * all tests, so passwords set in one test stay set in the next. Only the recoveries and the outbox
 * are emptied in between.
 */
import { listOutbox } from '../mail';
import { buildServer } from '../server';
import { TestBrowser } from '../testing';

const MINUTE = 60_000;
const EMAIL = 'bjorn@fjordogflamme.example';

/**
 * The server reads this variable through the clock callback, so adding to it moves the server's
 * time at once, without waiting.
 */
let now = Date.UTC(2025, 5, 2, 10, 0);
const app = buildServer({ dbPath: ':memory:', clock: () => now });
const { db } = app.sandbox;

beforeAll(() => app.ready());
afterAll(() => app.close());
// The request counts live in the server's memory, where the DELETE does not reach them. Moving on
// two hours takes them past their one-hour window, so no test starts with a limit partly used.
beforeEach(() => {
  db.exec('DELETE FROM password_recoveries; DELETE FROM mail_outbox');
  now += 2 * 60 * MINUTE;
});

/**
 * Throws when no mail or code is found, so a test stops here rather than going on with an
 * undefined code.
 */
const latestCode = (to = EMAIL) => {
  const mail = listOutbox(db).find((m) => m.to_address === to);
  const code = /\b(\d{6})\b/.exec(mail?.body ?? '')?.[1];
  if (!code) throw new Error(`no code was mailed to ${to}`);
  return code;
};
/**
 * Differs from the given code by one and keeps six digits: 000041 becomes 000042, and 999999 wraps
 * round to 000000.
 */
const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

async function requestCode(browser: TestBrowser, email = EMAIL) {
  return (await browser.post('admin-password-reset-email', { email })).body;
}
async function verify(browser: TestBrowser, code: string) {
  return (await browser.post('admin-password-code-verification', { code })).body;
}
/**
 * The given fields are spread last, so a test names only those that differ from a valid update.
 */
async function update(browser: TestBrowser, fields: Record<string, string> = {}) {
  return (
    await browser.post('admin-verification-password-update', {
      email: EMAIL,
      new_password: 'ny-kode-1',
      confirm_password: 'ny-kode-1',
      ...fields,
    })
  ).body;
}
/**
 * Signs in from a new browser, so the result rests on the password and not on cookies from the
 * recovery.
 */
const signIn = (password: string) =>
  new TestBrowser(app, '10.5.0.1')
    .post('outlet-admin-login', { user_name: 'chef', password })
    .then((r) => r.body.status);

describe('password recovery', () => {
  it('mails a code, accepts it once, and sets the new password for that browser', async () => {
    const browser = new TestBrowser(app);
    expect(await requestCode(browser)).toEqual({
      status: true,
      message: `A recovery code has been sent to ${EMAIL}`,
    });
    const code = latestCode();
    // Only a salted hash of the code is kept.
    const stored = JSON.stringify(db.prepare('SELECT * FROM password_recoveries').all());
    expect(stored).not.toContain(code);

    // Typed with blanks around it, as the code field sends it.
    expect(await verify(browser, ` ${code} `)).toEqual({
      status: true,
      message: 'Code verified',
      data: [{ email: EMAIL }],
    });
    // The first verification set verified_at, and a recovery that has it is refused even with the
    // right code.
    expect(await verify(browser, code)).toMatchObject({ status: false });

    expect(await update(browser)).toEqual({
      status: true,
      message: 'Password updated successfully.',
    });
    expect(await signIn('ny-kode-1')).toBe(true);
    // The first update finished the recovery and cleared the cookie, so the browser has nothing
    // left to update with.
    expect(await update(browser)).toEqual({
      status: false,
      message: 'Please verify a recovery code first.',
    });
  });

  it('sets the password after a restart of the app, when it no longer sends the address', async () => {
    const browser = new TestBrowser(app);
    await requestCode(browser);
    await verify(browser, latestCode());
    // An empty address skips the comparison with the recovery's address; the account is taken from
    // the verified recovery itself.
    expect(
      await update(browser, {
        email: '',
        new_password: 'etter-omstart',
        confirm_password: 'etter-omstart',
      }),
    ).toMatchObject({
      status: true,
    });
    expect(await signIn('etter-omstart')).toBe(true);
  });

  it('refuses an update that no verified code stands behind', async () => {
    const browser = new TestBrowser(app);
    expect(await update(browser)).toEqual({
      status: false,
      message: 'Please verify a recovery code first.',
    });

    await requestCode(browser);
    // A code has been asked for but not verified, so verified_at is still null.
    expect(await update(browser)).toMatchObject({ status: false });

    await verify(browser, latestCode());
    // Another browser knows the address but not the verification.
    expect(await update(new TestBrowser(app, '10.6.6.6'))).toMatchObject({ status: false });
    // This refusal and the two after it come before the recovery is claimed, so the one
    // verification serves them all. The expiry is tested last because it is checked ahead of the
    // password rules and would hide them.
    expect(await update(browser, { email: 'ase@fjordogflamme.example' })).toEqual({
      status: false,
      message: 'This address is not the one the code was verified for.',
    });
    expect(await update(browser, { confirm_password: 'noe-annet' })).toEqual({
      status: false,
      message: 'The two passwords do not match.',
    });
    expect(await update(browser, { new_password: 'kort', confirm_password: 'kort' })).toMatchObject(
      {
        status: false,
        message: expect.stringMatching(/at least 6/),
      },
    );
    // Exactly ten minutes after the verification already counts as expired, since the limit itself
    // is excluded.
    now += 10 * MINUTE;
    expect(await update(browser)).toEqual({
      status: false,
      message: 'The verification has expired. Please request a new code.',
    });
  });

  it('lets a code expire after ten minutes', async () => {
    const browser = new TestBrowser(app);
    await requestCode(browser);
    const code = latestCode();
    // The clock stands exactly on expires_at, the first moment at which the code is refused.
    now += 10 * MINUTE;
    expect(await verify(browser, code)).toEqual({
      status: false,
      message: 'This code has expired. Please request a new code.',
    });
  });

  it('takes a code just before it expires', async () => {
    const browser = new TestBrowser(app);
    await requestCode(browser);
    now += 10 * MINUTE - 1000;
    expect(await verify(browser, latestCode())).toMatchObject({ status: true });
  });

  it('voids a code after five wrong ones', async () => {
    const browser = new TestBrowser(app);
    await requestCode(browser);
    const code = latestCode();
    const replies = [];
    // Sent one after another, because each reply depends on the attempts stored by the one before.
    for (let i = 0; i < 5; i++) replies.push((await verify(browser, wrongCode(code))).message);
    // The tries left are 5 minus the stored attempts minus this one: 5 - 0 - 1 = 4 on the first, 5
    // - 4 - 1 = 0 on the fifth.
    expect(replies).toEqual([
      'The code is not correct (4 tries left)',
      'The code is not correct (3 tries left)',
      'The code is not correct (2 tries left)',
      'The code is not correct (1 try left)',
      'The code is not correct. Please request a new code.',
    ]);
    // The right code is refused too, because the attempts are checked before the hashes are
    // compared.
    expect(await verify(browser, code)).toEqual({
      status: false,
      message: 'Too many wrong codes. Please request a new code.',
    });
  });

  it('counts only the newest code a browser was sent', async () => {
    const browser = new TestBrowser(app);
    await requestCode(browser);
    const first = latestCode();
    await requestCode(browser);
    const second = latestCode();
    // Two random codes may happen to be equal, and then the first would rightly be accepted. When
    // they differ, the wrong one costs the new recovery a single try, so the second still works.
    if (first !== second) expect(await verify(browser, first)).toMatchObject({ status: false });
    expect(await verify(browser, second)).toMatchObject({ status: true });
  });

  it('does not take a code in a browser that did not ask for it', async () => {
    await requestCode(new TestBrowser(app));
    // Without a recovery cookie the server finds neither a stored recovery nor a decoy for this
    // browser.
    expect(await verify(new TestBrowser(app, '10.7.7.7'), latestCode())).toEqual({
      status: false,
      message: 'No recovery code is waiting on this device. Please request a new code.',
    });
  });

  it('answers an unknown address as a known one, mails nothing, and takes no code', async () => {
    const browser = new TestBrowser(app);
    expect(await requestCode(browser, 'nobody@example.no')).toEqual({
      status: true,
      message: 'A recovery code has been sent to nobody@example.no',
    });
    expect(listOutbox(db)).toEqual([]);
    // No code can match by luck here: a decoy holds none and refuses whatever is typed.
    expect(await verify(browser, '000000')).toMatchObject({ status: false });
  });

  it('sends one address at most five codes an hour', async () => {
    // A new browser for each request keeps the count per browser at one, so the limit reached is
    // the one for the address.
    for (let i = 0; i < 5; i++)
      expect(await requestCode(new TestBrowser(app))).toMatchObject({ status: true });
    now += 20 * MINUTE;
    // Addresses are counted in lower case, so capitals do not open a new count. Twenty of the
    // sixty minutes have passed, which leaves 40.
    expect(await requestCode(new TestBrowser(app), EMAIL.toUpperCase())).toEqual({
      status: false,
      message: 'Too many codes were requested for this address. Try again in 40 minutes.',
    });
    // The refused request mailed nothing.
    expect(listOutbox(db)).toHaveLength(5);
    now += 40 * MINUTE;
    expect(await requestCode(new TestBrowser(app))).toMatchObject({ status: true });
  });
});

describe('recovery requests from others', () => {
  const ADMIN_EMAIL = 'ingrid@fjordogflamme.example';
  // pluck() makes get() return the bare count instead of a row object.
  const rows = () => db.prepare('SELECT count(*) FROM password_recoveries').pluck().get();

  it("still mail the owner's own browser a code after five foreign requests used up the address", async () => {
    // The administrator's phone: it signed in before, so it carries the device cookie.
    const phone = new TestBrowser(app);
    expect(
      (await phone.post('outlet-admin-login', { user_name: 'admin', password: 'admin123' })).body,
    ).toMatchObject({ status: true });
    // Signed out again, so the phone has to be recognised by its device cookie and not by a live
    // session.
    await phone.post('delete-user-device-token', { outlet_id: '1', user_id: '1' });

    for (let i = 0; i < 5; i++) {
      expect(
        await requestCode(new TestBrowser(app, `127.0.0.${i + 2}`), ADMIN_EMAIL),
      ).toMatchObject({
        status: true,
      });
    }
    // Comes from a source that has asked for nothing yet, so only the address's count can refuse
    // it.
    expect(await requestCode(new TestBrowser(app, '10.9.0.1'), ADMIN_EMAIL)).toEqual({
      status: false,
      message: 'Too many codes were requested for this address. Try again in 60 minutes.',
    });

    // Requests from the owner's browser have a count of their own and never look at the address's
    // full one.
    expect(await requestCode(phone, ADMIN_EMAIL)).toMatchObject({ status: true });
    expect(await verify(phone, latestCode(ADMIN_EMAIL))).toMatchObject({ status: true });
    expect(
      await update(phone, {
        email: ADMIN_EMAIL,
        new_password: 'min-egen',
        confirm_password: 'min-egen',
      }),
    ).toMatchObject({ status: true });
    const signedIn = await new TestBrowser(app, '10.5.0.2').post('outlet-admin-login', {
      user_name: 'admin',
      password: 'min-egen',
    });
    expect(signedIn.body).toMatchObject({ status: true });
  });

  it('store nothing for made-up addresses, whose codes are refused like wrong ones', async () => {
    const before = rows();
    // One browser and one address per request, and twelve stay below the source limit of 20, so no
    // limit interferes.
    const browsers = Array.from({ length: 12 }, (_, i) => new TestBrowser(app, `10.8.0.${i + 1}`));
    for (const [i, browser] of browsers.entries()) {
      expect(await requestCode(browser, `made-up-${i}@example.no`)).toEqual({
        status: true,
        message: `A recovery code has been sent to made-up-${i}@example.no`,
      });
    }
    expect(rows()).toBe(before);
    expect(listOutbox(db)).toEqual([]);

    const [browser = new TestBrowser(app)] = browsers;
    const answers = [];
    // Five tries use the decoy up and the sixth meets the refusal for too many, with the same
    // texts as a stored code.
    for (let i = 0; i < 6; i++) answers.push((await verify(browser, '123456')).message);
    expect(answers).toEqual([
      'The code is not correct (4 tries left)',
      'The code is not correct (3 tries left)',
      'The code is not correct (2 tries left)',
      'The code is not correct (1 try left)',
      'The code is not correct. Please request a new code.',
      'Too many wrong codes. Please request a new code.',
    ]);
    // An update looks only for a stored recovery, and a decoy is not one.
    expect(await update(browsers[1] ?? browser)).toEqual({
      status: false,
      message: 'Please verify a recovery code first.',
    });
    now += 10 * MINUTE;
    // A decoy lasts as long as a real code. The third browser has not tried a code yet, so its
    // refusal comes from time alone.
    expect(await verify(browsers[2] ?? browser, '123456')).toEqual({
      status: false,
      message: 'This code has expired. Please request a new code.',
    });
  });

  // Each case gives a factory that is called inside the test, and the number of requests allowed
  // before the first refusal.
  it.each([
    [
      'one browser, for many addresses',
      () => {
        // The same browser keeps its recovery cookie, so its own limit of 5 is met well before the
        // source's 20.
        const browser = new TestBrowser(app, '10.4.0.1');
        return () => browser;
      },
      5,
    ],
    [
      'many loopback addresses, without cookies',
      () => {
        let n = 0;
        return () => new TestBrowser(app, `127.${n % 200}.${Math.floor(n++ / 200)}.9`);
      },
      20,
    ],
  ])('are limited per device: %s', async (_name, makeBrowsers, allowed) => {
    const next = makeBrowsers();
    const answers = [];
    // Runs once more than allowed, so the last answer is the first refusal. Each request names
    // another address, which keeps the limit per address out of play.
    for (let i = 0; i <= allowed; i++) {
      answers.push((await requestCode(next(), `someone-${i}@example.no`)).status);
    }
    expect(answers).toEqual([...Array<boolean>(allowed).fill(true), false]);
    // The clock has not moved since the first request, so the full 60 minutes remain.
    expect(await requestCode(next(), 'yet-another@example.no')).toEqual({
      status: false,
      message: 'Too many codes were requested from this device. Try again in 60 minutes.',
    });
  });
});
