/*
 * Runs the start-up decision and the stored records against an in-memory fake of the key-value
 * store. Tests put raw text into `store.data` or go through the session functions, then check the
 * route, the record or the exact text stored. Read and write failures are switched on by flags of
 * the fake, and the expectations hold only if each test begins with an empty, working store.
 */
import { buildSessionRecord, StoreKeys } from './records';
import { getCurrencyUnit, readSession, setCurrencyUnit, writeSession } from './session';
import { decideStartRoute } from './startup';
import { keyValueStore as store } from '../testing/fakes';

describe('start-up decision', () => {
  const ids = { User_Id: 11, OutletId: '1' };
  // The spread order lets a case replace a default id. JSON.stringify drops undefined members, so
  // `{ OutletId: undefined }` overrides the '1' and then leaves the member out of the stored text.
  const session = (record: object) =>
    store.data.set(StoreKeys.session, JSON.stringify({ ...ids, ...record }));
  // Takes text rather than an object so that a case can store something that is not JSON.
  const progress = (text: string) => store.data.set(StoreKeys.resetProgress, text);

  // Rows hold functions, so the store is filled when a row's test runs, not while the table is
  // built. The bad ids give 7 values × 2 members = 14 rows. Zero differs by member: `User_Id: 0`
  // is a valid id, while `Status: 0` counts as signed out.
  it.each<readonly [string, () => unknown, string]>([
    ['nothing stored', () => {}, 'Login'],
    ['an admin session', () => session({ Status: true, UserType: 'admin' }), 'HomePage'],
    [
      'a portal admin session',
      () => session({ Status: true, UserType: 'portal admin' }),
      'HomePage',
    ],
    ['a chef session', () => session({ Status: true, UserType: 'chef' }), 'chefTabView'],
    ['a session without designation', () => session({ Status: true }), 'chefTabView'],
    ['"Admin" with a capital', () => session({ Status: true, UserType: 'Admin' }), 'chefTabView'],
    ['code step', () => progress('{"CodeStatus":true,"screen":"","email":"a@b.no"}'), 'ResetCode'],
    ['password step', () => progress('{"CodeStatus":true,"screen":"password"}'), 'ResetPassword'],
    [
      'both records: the session wins',
      () => {
        // The progress record alone would lead to ResetPassword, so chefTabView shows that the
        // session is considered first.
        session({ Status: true, UserType: 'chef' });
        progress('{"CodeStatus":true,"screen":"password"}');
      },
      'chefTabView',
    ],
    ['progress without CodeStatus', () => progress('{"screen":"password"}'), 'Login'],
    ['progress with an unknown step', () => progress('{"CodeStatus":true,"screen":"x"}'), 'Login'],
    ['a session that is not JSON', () => store.data.set(StoreKeys.session, '{oops'), 'Login'],
    ...[undefined, '', '  ', null, true, {}, [1]].flatMap((bad) =>
      (['OutletId', 'User_Id'] as const).map(
        (member) =>
          [
            `an admin session whose ${member} is ${JSON.stringify(bad) ?? 'missing'}`,
            () => session({ Status: true, UserType: 'admin', [member]: bad }),
            'Login',
          ] as const,
      ),
    ),
    [
      'a session with numeric ids',
      () => session({ Status: true, UserType: 'admin', OutletId: 3, User_Id: 0 }),
      'HomePage',
    ],
    ...[false, 0, '', null, undefined].map(
      (flag) =>
        [
          `an admin session whose Status is ${JSON.stringify(flag) ?? 'missing'}`,
          () => session({ Status: flag, UserType: 'admin' }),
          'Login',
        ] as const,
    ),
    [
      'an admin session whose Status is 1',
      () => session({ Status: 1, UserType: 'admin' }),
      'HomePage',
    ],
    ['a session that is JSON null', () => store.data.set(StoreKeys.session, 'null'), 'Login'],
    ['a session that is a list', () => store.data.set(StoreKeys.session, '[1]'), 'Login'],
    ['progress that is not JSON', () => progress('password'), 'Login'],
    [
      'a store that cannot be read',
      () => {
        // Readable, this session would open HomePage; Login therefore comes from the failed read,
        // which `readText` turns into null.
        session({ Status: true, UserType: 'admin' });
        store.failReads = true;
      },
      'Login',
    ],
  ])('%s → %s', async (_name, arrange, expected) => {
    arrange();
    // Only the session is handed over, so `decideStartRoute` has to fetch the reset progress
    // itself.
    await expect(readSession().then(decideStartRoute)).resolves.toBe(expected);
  });
});

describe('session record', () => {
  it('copies the login data in member order, keeping types and leaving absent fields out', async () => {
    const record = buildSessionRecord({
      cover_image: 'c.jpg',
      designation: 'admin',
      outlet_id: 7,
      user_id: '12',
      name: 'Åse Ødegård',
      extra: 'ignored',
    });
    await writeSession(record);
    // Comparing the text pins the member order and the id types ("12" stays a string, 7 a number),
    // and the literal key guards against a renamed store key.
    expect(store.data.get('@Session:key')).toBe(
      '{"Status":true,"User_Id":"12","OutletId":7,"UserName":"Åse Ødegård","UserType":"admin","OutletCover":"c.jpg"}',
    );
  });

  it.each([
    ['null', null],
    ['true', true],
    ['a list', ['admin']],
    ['an object', { name: 'x' }],
  ])('leaves out a name, designation, outlet name or cover that is %s', (_case, odd) => {
    const record = buildSessionRecord({
      user_id: 12,
      outlet_id: '7',
      name: odd,
      designation: odd,
      outlet_name: odd,
      cover_image: odd,
    });
    // `toEqual` treats an undefined member as absent, which matches what JSON.stringify would
    // store.
    expect(record).toEqual({ Status: true, User_Id: 12, OutletId: '7' });
  });

  it('stores a number given for a text as its digits', () => {
    // Only the texts are converted: 42 becomes '42', while the ids 1 and 2 stay numbers.
    expect(buildSessionRecord({ user_id: 1, outlet_id: 2, name: 42, outlet_name: 3.5 })).toEqual({
      Status: true,
      User_Id: 1,
      OutletId: 2,
      UserName: '42',
      OutletName: '3.5',
    });
  });

  it('a failed write is ignored', async () => {
    store.failWrites = true;
    // `writeText` swallows the failure, so a caller cannot tell that nothing was stored.
    await expect(writeSession(buildSessionRecord({}))).resolves.toBeUndefined();
  });
});

describe('currency unit', () => {
  it('is "USD" until one is stored, and an absent value keeps the stored one', async () => {
    await expect(getCurrencyUnit()).resolves.toBe('USD');
    await setCurrencyUnit(undefined);
    // Checks the writes themselves, since reading back 'USD' would not reveal a needless one.
    expect(store.writes).toEqual([]);
    await setCurrencyUnit('NOK');
    await setCurrencyUnit(undefined);
    await setCurrencyUnit(null);
    await expect(getCurrencyUnit()).resolves.toBe('NOK');
    // A string is stored as it is, without JSON quotes.
    expect(store.data.get('@General:CurrencyUnit')).toBe('NOK');
  });
});
