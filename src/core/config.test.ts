/*
 * Pins down how build settings are read and when a release build is refused. The resolvers take
 * raw text and either return a normalised value or throw, while releaseProblems returns a list of
 * texts, so a builder can see several faults together. The release cases start from one complete
 * set of settings, change a single member and expect exactly one problem back. File existence is
 * passed in as a function, so no case touches the disk.
 */
import {
  isRelease,
  releaseProblems,
  resolvePushAppId,
  resolveServer,
  SANDBOX_PUSH_APP_ID,
} from './config';

describe('server address', () => {
  // Rows are setting, page origin and expected address. An undefined or empty setting falls back
  // to the origin, and a missing final slash is added, so ".../v2" becomes ".../v2/" and endpoint
  // paths can be appended directly.
  it.each([
    ['https://api.tallora.example/v2/', undefined, 'https://api.tallora.example/v2/'],
    ['https://api.tallora.example/v2', undefined, 'https://api.tallora.example/v2/'],
    ['http://127.0.0.1:8080', undefined, 'http://127.0.0.1:8080/'],
    ['http://localhost:3000/api/', undefined, 'http://localhost:3000/api/'],
    ['http://[::1]:9000/', undefined, 'http://[::1]:9000/'],
    [undefined, 'http://127.0.0.1:41234', 'http://127.0.0.1:41234/'],
    ['', 'https://demo.tallora.example', 'https://demo.tallora.example/'],
  ])('%s (served from %s) → %s', (setting, origin, expected) => {
    expect(resolveServer(setting, origin)).toBe(expected);
  });

  it.each([
    'http://api.tallora.example/',
    'http://10.0.2.2:8080/',
    'ftp://127.0.0.1/',
    'not a url',
    'https://api.tallora.example/?key=1',
    'https://user:pw@api.tallora.example/',
  ])('refuses %s', (setting) => {
    expect(() => resolveServer(setting, undefined)).toThrow(/EXPO_PUBLIC_SERVER/);
  });
});

describe('push application id', () => {
  it('takes a UUID and refuses anything else', () => {
    expect(resolvePushAppId('0f8fad5b-d9cb-469f-a165-70867728950e')).toBe(
      '0f8fad5b-d9cb-469f-a165-70867728950e',
    );
    // An unset id yields a default rather than an error. The pattern checks only length and
    // alphabet: 32 hex digits plus 4 hyphens make 36.
    expect(resolvePushAppId(undefined)).toMatch(/^[0-9a-f-]{36}$/);
    expect(() => resolvePushAppId('abc')).toThrow(/UUID/);
  });
});

describe('release settings', () => {
  const files = new Set(['/keys/upload.keystore', '/secrets/google-services.json']);
  const exists = (f: string) => files.has(f);
  const complete = {
    TALLORA_RELEASE: '1',
    EXPO_PUBLIC_SERVER: 'https://api.tallora.example/',
    EXPO_PUBLIC_PUSH_APP_ID: '0f8fad5b-d9cb-469f-a165-70867728950e',
    GOOGLE_SERVICES_JSON: '/secrets/google-services.json',
    TALLORA_UPLOAD_STORE_FILE: '/keys/upload.keystore',
    TALLORA_UPLOAD_STORE_PASSWORD: 'store secret',
    TALLORA_UPLOAD_KEY_ALIAS: 'upload',
    TALLORA_UPLOAD_KEY_PASSWORD: 'key secret',
  };

  // Case and surrounding spaces are ignored, so " YES " counts as a release.
  it.each([
    ['1', true],
    ['true', true],
    [' YES ', true],
    ['0', false],
    ['', false],
    [undefined, false],
  ])('TALLORA_RELEASE=%s asks for a release: %s', (value, release) => {
    expect(isRelease({ TALLORA_RELEASE: value })).toBe(release);
  });

  it('passes a release with every setting', () => {
    expect(releaseProblems(complete, 3, exists)).toEqual([]);
  });

  // An undefined member in the change still overwrites the one from the complete set, so it acts
  // as unset. The upper-cased sandbox id shows that the comparison ignores case, and a lone space
  // counts as not set.
  it.each([
    ['no server', { EXPO_PUBLIC_SERVER: '' }, /EXPO_PUBLIC_SERVER is not set/],
    ['a loopback server', { EXPO_PUBLIC_SERVER: 'http://127.0.0.1:8080/' }, /must be an https/],
    ['no push app id', { EXPO_PUBLIC_PUSH_APP_ID: undefined }, /EXPO_PUBLIC_PUSH_APP_ID/],
    [
      "the sandbox's push app id",
      { EXPO_PUBLIC_PUSH_APP_ID: SANDBOX_PUSH_APP_ID.toUpperCase() },
      /not the sandbox's/,
    ],
    ['no database config', { GOOGLE_SERVICES_JSON: ' ' }, /GOOGLE_SERVICES_JSON is not set/],
    ['a missing database config', { GOOGLE_SERVICES_JSON: '/nowhere.json' }, /names no file/],
    ['no key password', { TALLORA_UPLOAD_KEY_PASSWORD: '' }, /TALLORA_UPLOAD_KEY_PASSWORD$/],
    [
      'no key alias',
      { TALLORA_UPLOAD_KEY_ALIAS: undefined },
      /debug key.*TALLORA_UPLOAD_KEY_ALIAS/,
    ],
    [
      'a missing keystore',
      { TALLORA_UPLOAD_STORE_FILE: '/keys/old.jks' },
      /STORE_FILE names no file/,
    ],
  ])('refuses a release with %s', (_name, change, reason) => {
    const problems = releaseProblems({ ...complete, ...change }, 3, exists);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(reason);
  });

  it.each(['keys/upload.keystore', './upload.keystore', '~/keys/upload.keystore'])(
    'refuses the keystore path %s: Gradle would look for it under android/app',
    (store) => {
      // Even where the file exists from the folder the config runs in.
      const problems = releaseProblems(
        { ...complete, TALLORA_UPLOAD_STORE_FILE: store },
        3,
        () => true,
      );
      expect(problems).toEqual([`TALLORA_UPLOAD_STORE_FILE must be an absolute path: ${store}`]);
    },
  );

  it('takes a Windows drive path as absolute', () => {
    const store = 'C:\\keys\\upload.keystore';
    expect(
      releaseProblems({ ...complete, TALLORA_UPLOAD_STORE_FILE: store }, 3, () => true),
    ).toEqual([]);
  });

  // The text "3" is refused as well: the code must be a number, not digits in a string.
  it.each([0, -1, 1.5, '3', undefined])('refuses the version code %s', (code) => {
    expect(releaseProblems(complete, code, exists)).toEqual([
      expect.stringMatching(/versionCode.*positive whole number/),
    ]);
  });

  it('names every problem of a release without settings at once', () => {
    // Version code 1 is valid, so all four problems come from settings: server, push id, database
    // config, and one shared by the four absent upload variables.
    expect(releaseProblems({ TALLORA_RELEASE: '1' }, 1, exists)).toHaveLength(4);
  });
});
