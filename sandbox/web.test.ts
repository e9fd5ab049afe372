/*
 * A small web build is written to a temporary folder, compressed, and served by a bare Fastify app
 * through injected requests. The steps at the top depend on their order: the files must exist
 * before precompressWebBuild reads them, and index.html before registerWeb, which looks for it
 * once when called. The tests then share these files without changing them. They compare
 * encodings, cache headers, the fallback page and the answers to paths that lead outside the
 * build; the last group calls cacheControlFor directly.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import Fastify from 'fastify';

import type { SandboxContext } from './context';
import { precompressWebBuild } from './precompress';
import { SiteRules } from './site';
import { cacheControlFor, IMMUTABLE, REVALIDATE, registerWeb } from './web';

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-web-'));
afterAll(() => fs.rmSync(tmp, { recursive: true, force: true }));

/**
 * Thirty-two hex digits, the length the cache rule looks for. The bundle puts a hyphen before them
 * and the assets a dot, so both accepted separators are covered.
 */
const HASH = '0123456789abcdef0123456789abcdef';
const BUNDLE = `/_expo/static/js/web/index-${HASH}.js`;
const FONT = `/assets/node_modules/fonts/Feather.${HASH}.ttf`;
const PICTURE = `/assets/src/images/splash.${HASH}.png`;
const bundleText = `console.log(${JSON.stringify('the app '.repeat(2000))});`;
const pageText = `<!doctype html><html><head><title>the app</title></head><body>${'<p>app</p>'.repeat(
  50,
)}<script src="${BUNDLE}"></script></body></html>`;
const secret = 'a file beside the build that must never be served';

const webRoot = path.join(tmp, 'dist');
/**
 * The picture's bytes repeat after 256 values, so it would shrink well: that it gets no copy is
 * due to its kind, not its size. The two bytes of tiny.json are fewer than gzip's own header and
 * trailer, so no copy of it can be smaller.
 */
const files: Record<string, string | Buffer> = {
  '/index.html': pageText,
  [BUNDLE]: bundleText,
  [FONT]: 'glyphs '.repeat(500),
  [PICTURE]: Buffer.from(Array.from({ length: 4000 }, (_, i) => (i * 7919) % 256)),
  '/favicon.ico': Buffer.concat([Buffer.from([0, 0, 1, 0]), Buffer.alloc(300, 7)]),
  '/tiny.json': '{}',
};
for (const [name, content] of Object.entries(files)) {
  fs.mkdirSync(path.dirname(path.join(webRoot, name)), { recursive: true });
  fs.writeFileSync(path.join(webRoot, name), content);
}
// This lies one level above the web root, where a single step up from the build would find it.
fs.writeFileSync(path.join(tmp, 'secret.txt'), secret);
const compressed = precompressWebBuild(webRoot);

// The static part alone (no database to seed); the browser tests serve it inside the sandbox.
const app = Fastify();
// The page's security headers read the site rules of the sandbox it is served by.
app.decorate('sandbox', { site: new SiteRules({}) } as unknown as SandboxContext);
registerWeb(app, webRoot);
beforeAll(() => app.ready());
afterAll(() => app.close());

/**
 * Injected replies keep their content encoding, so the tests must unpack the raw bytes before
 * comparing text.
 */
function decoded(body: Buffer, encoding: string | undefined): string {
  if (encoding === 'br') return zlib.brotliDecompressSync(body).toString();
  if (encoding === 'gzip') return zlib.gunzipSync(body).toString();
  return body.toString();
}

describe('precompressing a web build', () => {
  it('writes brotli and gzip copies of text files only, and only when they are smaller', () => {
    // The result holds paths relative to the root with the platform's separators, hence the
    // dropped slash and the normalizing. Both sides are sorted because the order of the list does
    // not matter.
    expect(compressed.sort()).toEqual(
      ['index.html', BUNDLE.slice(1), FONT.slice(1), 'favicon.ico'].map(path.normalize).sort(),
    );
    for (const suffix of ['.br', '.gz']) {
      expect(fs.existsSync(path.join(webRoot, BUNDLE + suffix))).toBe(true);
      expect(fs.existsSync(path.join(webRoot, PICTURE + suffix))).toBe(false);
      expect(fs.existsSync(path.join(webRoot, 'tiny.json' + suffix))).toBe(false);
    }
  });
});

describe('serving the web build', () => {
  // A quality of 0 means the client refuses that encoding, so the third case must get gzip
  // although it mentions br.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip', 'gzip'],
    ['gzip;q=1, br;q=0', 'gzip'],
    [undefined, undefined],
    ['identity', undefined],
  ])(
    'Accept-Encoding %p gets the bundle as %p, the same script either way',
    async (accept, enc) => {
      const response = await app.inject({
        url: BUNDLE,
        headers: accept === undefined ? {} : { 'accept-encoding': accept },
      });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-encoding']).toBe(enc);
      expect(response.headers['content-type']).toContain('javascript');
      // Expected on the uncompressed answers too; without it a shared cache could hand a brotli
      // copy to a client that cannot read it.
      expect(response.headers.vary).toMatch(/accept-encoding/i);
      expect(decoded(response.rawPayload, enc)).toBe(bundleText);
      // The bundle has 16,016 characters, so a compressed copy must stay below 1,601.6 bytes. This
      // fails if the header is set but the body is sent as it was.
      if (enc) expect(response.rawPayload.length).toBeLessThan(bundleText.length / 10);
    },
  );

  it.each([
    ['the bundle', BUNDLE, IMMUTABLE],
    ['a hashed font', FONT, IMMUTABLE],
    ['a hashed picture', PICTURE, IMMUTABLE],
    ['the page', '/', REVALIDATE],
    ['the page by name', '/index.html', REVALIDATE],
    ['an app route (the page again)', '/orders/42?tab=queue', REVALIDATE],
    ['the favicon', '/favicon.ico', REVALIDATE],
  ])('%s (%s) is cached with %p', async (_, url, cacheControl) => {
    const response = await app.inject({ url, headers: { 'accept-encoding': 'br, gzip' } });
    expect(response.statusCode).toBe(200);
    // The app route matches no file and has no extension, so the not-found handler sends
    // index.html. It must carry the page's header, or a browser could go on using a page that
    // names an old bundle.
    expect(response.headers['cache-control']).toBe(cacheControl);
  });

  it.each(['/', '/index.html', '/orders/42'])(
    'sends the page %s compressed, as html',
    async (url) => {
      const response = await app.inject({ url, headers: { 'accept-encoding': 'br' } });
      expect(response.headers['content-type']).toContain('text/html');
      expect(response.headers['content-encoding']).toBe('br');
      expect(decoded(response.rawPayload, 'br')).toBe(pageText);
    },
  );

  it('sends the favicon as an icon', async () => {
    const response = await app.inject('/favicon.ico');
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/icon/);
  });

  it('revalidates the page cheaply: a repeated request with its ETag gets 304', async () => {
    const first = await app.inject({ url: '/', headers: { 'accept-encoding': 'br' } });
    const etag = first.headers.etag;
    expect(etag).toBeTruthy();
    // The encoding is repeated along with the tag, because the tag was given for the brotli copy.
    const again = await app.inject({
      url: '/',
      headers: { 'accept-encoding': 'br', 'if-none-match': String(etag) },
    });
    expect(again.statusCode).toBe(304);
  });

  // The cases mix plain and encoded dots, encoded slashes, backslashes and a compressed suffix,
  // since each may be decoded at a different stage.
  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/_expo/%2e%2e/%2e%2e/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/%2e%2e%2fsecret.txt',
    '/_expo/..%5c..%5c..%5csecret.txt',
    '/%2e%2e/secret.txt.br',
  ])('never serves a file outside the build: %s', async (url) => {
    const response = await app.inject({ url, headers: { 'accept-encoding': 'br, gzip' } });
    // The exact code is left open within 4xx, as a path may be refused as malformed, forbidden or
    // simply not found.
    expect(response.statusCode).toBeGreaterThanOrEqual(400);
    expect(response.statusCode).toBeLessThan(500);
    expect(response.body).not.toContain(secret);
    // Matches a stack frame such as ` at send.js:12`, which would tell the client about the
    // server's files.
    expect(response.body).not.toMatch(/ at .*\.(js|ts):\d+/);
  });
});

describe('cacheControlFor', () => {
  // The compression suffix has to come off first: the pattern wants the hash right before the last
  // extension, and in a name ending in `.js.br` it is not. Replacing the first `a` by `z` keeps
  // the length at 32 but breaks the run of hex digits.
  it.each([
    [`index-${HASH}.js`, IMMUTABLE],
    [`index-${HASH}.js.br`, IMMUTABLE],
    [`SalesReports-${HASH}.js.gz`, IMMUTABLE],
    [`Feather.${HASH}.ttf`, IMMUTABLE],
    ['index.html', REVALIDATE],
    ['index.html.br', REVALIDATE],
    ['favicon.ico', REVALIDATE],
    ['metadata.json', REVALIDATE],
    // A short or non-hex tail is a name, not a content hash.
    ['index-1234.js', REVALIDATE],
    [`index-${HASH.replace('a', 'z')}.js`, REVALIDATE],
  ])('%s → %s', (name, expected) => {
    // The folder does not exist; only the base name counts, and the disk is not read.
    expect(cacheControlFor(path.join('/some/dist', name))).toBe(expected);
  });
});
