import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';

import { isApiPath } from './http';
import { ENCODED_SUFFIXES } from './precompress';

export const DEFAULT_WEB_ROOT = path.resolve(__dirname, '..', 'dist');
const MEDIA_ROOT = path.join(__dirname, 'media');

const MISSING_BUILD_PAGE = `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><title>Web build missing</title></head>
<body style="font-family: sans-serif; max-width: 40em; margin: 3em auto">
<h1>The web build is missing</h1>
<p>The sandbox is running, but there is no web build of the app to serve yet.</p>
<p>Build it with <code>npm run build:web</code> (or run <code>npm start</code>, which builds it when
needed), then reload this page.</p>
</body>
</html>
`;

/**
 * The app's web build at `/` with a single-page fallback, and the sandbox's own pictures under
 * `/media/`. Its not-found handler is the root's, so it covers every path.
 */
export function registerWeb(app: FastifyInstance, webRoot: string): void {
  const hasBuild = fs.existsSync(path.join(webRoot, 'index.html'));
  // The app's page runs only its own bundle and cannot be framed; its pictures and requests go to
  // the sandbox, under the address the page came from or the configured public one.
  app.addHook('onSend', async (request, reply) => {
    const type = String(reply.getHeader('content-type') ?? '');
    if (!type.startsWith('text/html') || reply.hasHeader('content-security-policy')) return;
    const { site } = request.server.sandbox;
    const own = [site.publicOrigin(), ...site.appOrigins].join(' ');
    reply.headers({
      'content-security-policy': [
        "default-src 'self'",
        "script-src 'self'",
        // react-native-web writes its styles into style elements at run time.
        "style-src 'self' 'unsafe-inline'",
        `img-src 'self' data: blob: ${own}`,
        "font-src 'self' data:",
        `connect-src 'self' ${own}`,
        "media-src 'self' data: blob:",
        "object-src 'none'",
        "base-uri 'none'",
        "form-action 'self'",
        "frame-ancestors 'none'",
      ].join('; '),
      'x-frame-options': 'DENY',
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
    });
  });
  if (hasBuild) {
    app.register(fastifyStatic, {
      root: webRoot,
      prefix: '/',
      // The build's .br/.gz copies, chosen by Accept-Encoding (with Vary), else the file itself.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, filePath) => res.header('cache-control', cacheControlFor(filePath)),
    });
  }
  app.register(fastifyStatic, {
    root: MEDIA_ROOT,
    prefix: '/media/',
    decorateReply: false,
  });

  app.setNotFoundHandler((request, reply) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return noSuchEndpoint(reply);
    if (isApiPath(app, request.url) || looksLikeFile(request)) return noSuchEndpoint(reply);
    if (!hasBuild) return reply.type('text/html; charset=utf-8').send(MISSING_BUILD_PAGE);
    // A route of the app itself, reached by reload or by a typed address.
    return reply.sendFile('index.html');
  });
}

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

// Bundles and assets carry a content hash in their names, so a name never changes its content.
const HASHED_NAME = /[-.][0-9a-f]{32}\.[a-z0-9]+$/i;

/** Hashed files are kept for good; everything else (index.html, favicon) is checked each time. */
export function cacheControlFor(filePath: string): string {
  let name = path.basename(filePath);
  const suffix = ENCODED_SUFFIXES.find((s) => name.endsWith(s));
  if (suffix) name = name.slice(0, -suffix.length);
  return HASHED_NAME.test(name) ? IMMUTABLE : REVALIDATE;
}

function noSuchEndpoint(reply: FastifyReply) {
  return reply.code(404).send({ status: false, message: 'Not found' });
}

/** A missing asset stays a 404 instead of turning into the app's page. */
function looksLikeFile(request: FastifyRequest): boolean {
  const pathname = request.url.split('?')[0] ?? '';
  return path.posix.extname(pathname) !== '';
}
