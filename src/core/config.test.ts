import { resolvePushAppId, resolveServer } from './config';

describe('server address', () => {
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
    expect(resolvePushAppId(undefined)).toMatch(/^[0-9a-f-]{36}$/);
    expect(() => resolvePushAppId('abc')).toThrow(/UUID/);
  });
});
