import type { FastifyInstance } from 'fastify';

import { CONSOLE_TOKEN_HEADER } from './console/token';
import { createSession, SESSION_COOKIE } from './sessions';

/** Posts fields the way the app does: application/x-www-form-urlencoded, in the given order. */
export async function sendForm(
  app: FastifyInstance,
  path: string,
  fields: Record<string, string> | [string, string][],
  remoteAddress = '127.0.0.1',
) {
  const response = await app.inject({
    method: 'POST',
    url: `/${path}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
    remoteAddress,
  });
  return { statusCode: response.statusCode, body: response.json<Record<string, unknown>>() };
}

/**
 * One browser against the server: it keeps the cookies the replies set and sends them back, as a
 * page of the app does on its own origin.
 */
export class TestBrowser {
  readonly cookies = new Map<string, string>();

  constructor(
    private readonly app: FastifyInstance,
    readonly remoteAddress = '127.0.0.1',
  ) {}

  get cookieHeader(): string {
    return [...this.cookies].map(([name, value]) => `${name}=${value}`).join('; ');
  }

  async post(path: string, fields: Record<string, string> | [string, string][] = {}) {
    return this.send(path, {
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(fields).toString(),
    });
  }

  /** A multipart form, as the profile update sends it. */
  async postMultipart(path: string, parts: MultipartPart[]) {
    const boundary = '----sandbox-test-boundary-7f3a';
    const chunks: Buffer[] = [];
    for (const part of parts) {
      const file = 'content' in part;
      chunks.push(
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"` +
            (file ? `; filename="${part.filename}"\r\nContent-Type: ${part.type}` : '') +
            '\r\n\r\n',
        ),
        file ? part.content : Buffer.from(part.value),
        Buffer.from('\r\n'),
      );
    }
    chunks.push(Buffer.from(`--${boundary}--\r\n`));
    return this.send(path, {
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload: Buffer.concat(chunks),
    });
  }

  private async send(
    path: string,
    request: { headers: Record<string, string>; payload: Buffer | string },
  ) {
    const cookie = this.cookieHeader;
    const response = await this.app.inject({
      method: 'POST',
      url: `/${path}`,
      headers: cookie ? { ...request.headers, cookie } : request.headers,
      payload: request.payload,
      remoteAddress: this.remoteAddress,
    });
    const setCookies = response.headers['set-cookie'];
    for (const line of Array.isArray(setCookies) ? setCookies : setCookies ? [setCookies] : []) {
      const [pair = '', ...attributes] = line.split(';');
      const at = pair.indexOf('=');
      const name = pair.slice(0, at).trim();
      const expired = attributes.some((a) => /^\s*max-age=0\s*$/i.test(a));
      if (expired || pair.slice(at + 1) === '') this.cookies.delete(name);
      else this.cookies.set(name, pair.slice(at + 1));
    }
    return {
      statusCode: response.statusCode,
      setCookie: setCookies,
      body: response.json<Record<string, unknown>>(),
    };
  }
}

export type MultipartPart =
  | { name: string; value: string }
  | { name: string; filename: string; type: string; content: Buffer };

/**
 * A browser already signed in as `userName`, without the slow password check of a real login.
 */
export function signedInBrowser(app: FastifyInstance, userName: string): TestBrowser {
  const { db, clock } = app.sandbox;
  const user = db.prepare('SELECT id, outlet_id FROM users WHERE user_name = ?').get(userName) as
    { id: number; outlet_id: number } | undefined;
  if (!user) throw new Error(`no user ${userName}`);
  const browser = new TestBrowser(app);
  browser.cookies.set(SESSION_COOKIE, createSession(db, user.outlet_id, user.id, clock()));
  return browser;
}

/** The header the console page sends its API requests with. */
export const consoleHeaders = (app: FastifyInstance): Record<string, string> => ({
  [CONSOLE_TOKEN_HEADER]: app.sandbox.consoleToken,
});

/** The console page's address with its token, as `npm start` prints it. */
export const consolePage = (app: FastifyInstance): string =>
  `/console?token=${encodeURIComponent(app.sandbox.consoleToken)}`;
