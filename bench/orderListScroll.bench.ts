// Scrolling a 2,000-order list in Chromium at phone size: the "Completed" list is served 100 pages
// of 20 by a stub in front of the sandbox, loaded to the end, then swept top to bottom and back
// while the page counts frames. Prints the dropped frames per second and the frames over 50 ms;
// `--cpu N` slows the page's CPU N times for the sweep (after the list has loaded). Nothing asserted.
import type { Page, Route } from 'playwright-core';

import { admin } from '../e2e/flows';
import { launchBrowser, startSandbox } from '../e2e/harness';
import { completedPage, PAGES, PER_PAGE } from './completedOrders';
import { cpuArg, throttle } from './cpuThrottle';

function pageBody(page: number) {
  const data = completedPage(page, 20000);
  return { status: true, message: 'Orders found', data, total_pages: PAGES };
}

let served = 0;
async function stubList(route: Route) {
  const form = new URLSearchParams(route.request().postData() ?? '');
  if (form.get('status') !== 'Completed') return route.continue();
  const page = Number(form.get('page_number'));
  served = Math.max(served, page);
  await route.fulfill({ contentType: 'application/json', body: JSON.stringify(pageBody(page)) });
}

/** Frames the page drew while `run` went on, and how many a 60 Hz display would have shown. */
async function framesDuring(page: Page, run: () => Promise<void>) {
  // Passed as text: the bundler that runs this file would wrap a named function for the page.
  await page.evaluate(`(() => {
    window.__frames = [];
    window.__counting = true;
    const tick = (t) => {
      window.__frames.push(t);
      if (window.__counting) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  await run();
  return page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __counting: boolean };
    w.__counting = false;
    const f = w.__frames;
    const seconds = (f[f.length - 1]! - f[0]!) / 1000;
    let dropped = 0;
    let over50 = 0;
    for (let i = 1; i < f.length; i++) {
      dropped += Math.max(0, Math.round((f[i]! - f[i - 1]!) / (1000 / 60)) - 1);
      if (f[i]! - f[i - 1]! > 50) over50 += 1;
    }
    return { seconds, frames: f.length, dropped, over50 };
  });
}

async function main() {
  const sandbox = await startSandbox();
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({
      baseURL: sandbox.url,
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    });
    await context.grantPermissions(['notifications']);
    const page = await context.newPage();
    await page.route('**/outlet-order-list', stubList);
    await page.goto('/');
    await page.getByPlaceholder('* UserName').fill(admin.user_name);
    await page.getByPlaceholder('* Password').fill(admin.password);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.getByText('Total orders').waitFor();
    await page.getByText('My Orders', { exact: true }).click();
    await page.getByRole('tab', { name: 'Completed' }).click();
    const list = page.getByTestId('order-list-Completed');
    await list.getByTestId('order-card').first().waitFor();
    const box = (await list.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);

    const loadStarted = Date.now();
    while (served < PAGES) {
      await page.mouse.wheel(0, 4000);
      await page.waitForTimeout(50);
      if (Date.now() - loadStarted > 120_000) throw new Error(`only ${served} pages after 2 min`);
    }
    await page.waitForTimeout(500);
    const loadSeconds = (Date.now() - loadStarted) / 1000;
    await page.mouse.wheel(0, -1_000_000);
    await page.waitForTimeout(300);
    const cpu = cpuArg();
    await throttle(context, page, cpu);

    // The same page standing still: what this machine and headless browser drop anyway.
    const idle = await framesDuring(page, () => page.waitForTimeout(3000));
    const sweep = await framesDuring(page, async () => {
      const height = await list.evaluate((el) => el.scrollHeight);
      for (let y = 0; y < height; y += 600) await page.mouse.wheel(0, 600);
      for (let y = height; y > 0; y -= 1200) await page.mouse.wheel(0, -1200);
    });
    const cardsInDom = await list.getByTestId('order-card').count();
    console.log(
      [
        `${PAGES * PER_PAGE} orders loaded in ${served} pages, ${loadSeconds.toFixed(1)} s of end-of-list paging`,
        `sweep: ${sweep.seconds.toFixed(1)} s, ${sweep.frames} frames drawn, ${sweep.dropped} dropped`,
        `dropped frames per second: ${(sweep.dropped / sweep.seconds).toFixed(1)} (of 60) while scrolling, ${(idle.dropped / idle.seconds).toFixed(1)} standing still`,
        `frames over 50 ms at ${cpu}x CPU, all pages loaded: ${sweep.over50} while scrolling (goal 0), ${idle.over50} standing still`,
        `cards in the page at the end: ${cardsInDom}`,
      ].join('\n'),
    );
    await context.close();
  } finally {
    await browser.close();
    await sandbox.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
