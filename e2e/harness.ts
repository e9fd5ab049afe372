import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';

import { buildServer } from '../sandbox/server';

export const ROOT = path.resolve(__dirname, '..');
export const DIST = path.join(ROOT, 'dist');
export const RESULTS = path.join(ROOT, 'test-results');

/**
 * The console's token, fixed through its setting for every sandbox this process starts (the
 * harness's and a test's own), as a script would; the console API refuses requests without it.
 */
export const CONSOLE_TOKEN = (process.env.SANDBOX_CONSOLE_TOKEN ||=
  randomBytes(18).toString('base64url'));

/** Debian's chromium from PATH, or the one CHROMIUM_PATH names. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('chromium not found: apt-get install chromium, or set CHROMIUM_PATH');
}

export interface Sandbox {
  url: string;
  close(): Promise<void>;
}

/** A fresh sandbox with its own in-memory database, serving the web build on a free loopback port. */
export async function startSandbox(): Promise<Sandbox> {
  if (!existsSync(path.join(DIST, 'index.html'))) {
    throw new Error('no web build in dist/: run the browser tests with npm run test:e2e');
  }
  const app = buildServer({ dbPath: ':memory:', webRoot: DIST, seedNewOrders: false });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('sandbox has no port');
  return { url: `http://127.0.0.1:${address.port}/`, close: () => app.close() };
}

export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      ...extraArgs,
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export interface Phone {
  context: BrowserContext;
  page: Page;
  /** Errors the page threw; a test ends by checking there were none. */
  pageErrors: Error[];
  /** Keeps the trace when the test failed. */
  finish(testName: string, failed: boolean): Promise<void>;
}

export const PHONE = { width: 390, height: 844 };
export const TABLET = { width: 800, height: 1280 };

/** A phone-sized (or the given size), touch-enabled page. */
export async function openPhone(
  browser: Browser,
  baseUrl: string,
  viewport: { width: number; height: number } = PHONE,
  options: BrowserContextOptions = {},
): Promise<Phone> {
  const context = await browser.newContext({
    baseURL: baseUrl,
    viewport,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    ...options,
  });
  await context.tracing.start({ screenshots: true, snapshots: true });
  const page = await context.newPage();
  const pageErrors: Error[] = [];
  page.on('pageerror', (e) => pageErrors.push(e));
  return {
    context,
    page,
    pageErrors,
    async finish(testName, failed) {
      if (failed) {
        mkdirSync(RESULTS, { recursive: true });
        const file = path.join(RESULTS, `${testName.replace(/\W+/g, '-')}.trace.zip`);
        await context.tracing.stop({ path: file });
        console.log(`trace kept: ${file}`);
      } else {
        await context.tracing.stop();
      }
      await context.close();
    },
  };
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(path.join(RESULTS, 'screens'), { recursive: true });
  await page.screenshot({ path: path.join(RESULTS, 'screens', `${name}.png`) });
}

/**
 * One sandbox and one browser for a test file, and a phone page per test. A test fails on any
 * error the page threw, and keeps its trace when it fails.
 */
export function useStack(
  hooks: {
    before: (fn: () => Promise<void>) => void;
    after: (fn: () => Promise<void>) => void;
  },
  options: { browserArgs?: string[] } = {},
) {
  let sandbox: Sandbox | undefined;
  let browser: Browser | undefined;
  hooks.before(async () => {
    sandbox = await startSandbox();
    browser = await launchBrowser(options.browserArgs);
  });
  hooks.after(async () => {
    await browser?.close();
    await sandbox?.close();
  });
  return {
    get url(): string {
      if (!sandbox) throw new Error('sandbox not started');
      return sandbox.url;
    },
    get browser(): Browser {
      if (!browser) throw new Error('browser not started');
      return browser;
    },
    async withPhone(
      name: string,
      body: (phone: Phone) => Promise<void>,
      viewport = PHONE,
      options: BrowserContextOptions = {},
    ): Promise<void> {
      if (!browser || !sandbox) throw new Error('stack not started');
      const phone = await openPhone(browser, sandbox.url, viewport, options);
      let failed = true;
      try {
        await phone.page.goto('/');
        await body(phone);
        if (phone.pageErrors.length) {
          throw new Error(`the page threw: ${phone.pageErrors.map(String).join('; ')}`);
        }
        failed = false;
      } finally {
        await phone.finish(name, failed);
      }
    },
  };
}

/** A test file's sandbox and browser, from `useStack`. */
export type Stack = ReturnType<typeof useStack>;
