/**
 * The CPU slowdown the browser benches take (`--cpu N`, Chromium's CPU throttling over CDP) and the
 * in-page recorders they share: when a text first showed, and the main thread's long tasks.
 */
import type { BrowserContext, Page } from 'playwright-core';

/** The `--cpu N` rate (1 when not given): a phone is four to six times slower than this machine. */
export function cpuArg(): number {
  const at = process.argv.indexOf('--cpu');
  if (at < 0) return 1;
  const rate = Number(process.argv[at + 1]);
  if (!Number.isFinite(rate) || rate < 1) throw new Error('--cpu takes a slowdown of 1 or more');
  return rate;
}

/** Slows the page's CPU by `rate` (1 turns it off); the session stays open for the page's life. */
export async function throttle(context: BrowserContext, page: Page, rate: number): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Nearest-rank percentile. */
export function percentile(xs: number[], p: number): number {
  if (!xs.length) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.max(0, Math.ceil((p / 100) * s.length) - 1)]!;
}

/**
 * Starts recording, every frame, the text of the element with `testId` whenever it changes, and
 * the page's long tasks (over 50 ms, as the browser reports them), on the page's clock.
 * Given as text: the script runner's transform would add helpers the page does not have.
 */
export async function startRecorder(page: Page, testId: string): Promise<void> {
  await page.evaluate(`(() => {
    window.__texts = [];
    window.__longTasks = [];
    let last = '';
    const tick = () => {
      const el = document.querySelector('[data-testid=${JSON.stringify(testId)}]');
      const text = el ? el.textContent || '' : '';
      if (text !== last) {
        last = text;
        window.__texts.push([performance.now(), text]);
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask' });
  })()`);
}

/** The page's clock now, to time a push from. */
export const pageNow = (page: Page) => page.evaluate(() => performance.now());

/** When the recorded element first showed `text` at or after `since` (NaN if it never did). */
export async function firstShown(page: Page, text: string, since: number): Promise<number> {
  return page.evaluate(
    ([t, s]) => {
      const texts = (window as unknown as { __texts: [number, string][] }).__texts;
      const hit = texts.find(([at, shown]) => at >= s && shown.includes(t));
      return hit ? hit[0] : NaN;
    },
    [text, since] as const,
  );
}

/** The longest task that started between `from` and `to` on the page's clock (0 if none). */
export async function longestTask(page: Page, from: number, to: number): Promise<number> {
  return page.evaluate(
    ([f, t]) => {
      const tasks = (window as unknown as { __longTasks: [number, number][] }).__longTasks;
      return tasks.filter(([at]) => at >= f && at <= t).reduce((m, [, d]) => Math.max(m, d), 0);
    },
    [from, to] as const,
  );
}

/** Every recorded change of the element's text: [page time, text]. */
export const recordedTexts = (page: Page) =>
  page.evaluate(() => (window as unknown as { __texts: [number, string][] }).__texts);
