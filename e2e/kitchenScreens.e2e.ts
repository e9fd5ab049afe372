/**
 * Large text on the main screens: "Text size" at Extra large, text at twice its size (as Android's
 * 200 % font scale gives it) and the browser zoomed to 200 %, on a phone and a tablet. Each shot is
 * kept for a person to look at; the test checks that no screen grows wider than the window, that
 * no text is cut where it sits and that the prompt's buttons stay on screen.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { awaitPushDevice, consoleCall, signInAsAdmin } from './flows';
import { layoutFaults } from './layoutFaults';
import { PHONE, screenshot, TABLET, useStack } from './harness';
import { openFromQueue, placeOrder, prompt, showIdOf } from './orderSteps';
import { stillBox } from './stillLayout';

const MODES = [
  // The setting itself, as a person chooses it.
  { name: 'xlarge', scale: 'xlarge', zoom: 1 },
  // Twice the text: what Android's largest font size does to every text.
  { name: 'text200', scale: '2', zoom: 1 },
  // The browser's zoom: half the CSS pixels across, each drawn twice as big.
  { name: 'zoom200', scale: null, zoom: 2 },
] as const;

describe('large text on the main screens', () => {
  const stack = useStack({ before, after });

  for (const [size, viewport] of [
    ['phone', PHONE],
    ['tablet', TABLET],
  ] as const) {
    for (const mode of MODES) {
      it(`${size} at ${mode.name}`, () =>
        stack.withPhone(
          `${size}-${mode.name}`,
          async (phone) => {
            const { page } = phone;
            await consoleCall(page, '/reset', {});
            if (mode.scale === 'xlarge') {
              await page.evaluate(() => localStorage.setItem('@Display:TextSize', 'xlarge'));
            }
            await page.reload();
            if (mode.scale === '2') {
              await page.addStyleTag({ content: ':root { --app-text-scale: 2 !important; }' });
            }
            await signInAsAdmin(phone);
            await awaitPushDevice(page);
            const shot = async (screen: string) => {
              await page.waitForTimeout(300);
              await screenshot(page, `large-${size}-${mode.name}-${screen}`);
              const faults = await layoutFaults(page);
              assert.deepEqual(faults, [], `${screen}: ${faults.join('; ')}`);
            };
            await shot('dashboard');

            const placed = await placeOrder(page, 'delivery');
            const shown = prompt(page);
            await shown.getByText(showIdOf(placed), { exact: true }).waitFor();
            await page.getByTestId('new-order-item').first().waitFor();
            await shot('prompt');
            for (const name of ['Accept & Print', 'Cancel']) {
              const button = shown.getByRole('button', { name, exact: true });
              const box = await stillBox(page, button, name);
              const height = page.viewportSize()!.height;
              assert.ok(box.y >= 0 && box.y + box.height <= height + 1, `${name} on screen`);
            }
            await shown.getByRole('button', { name: 'Accept & Print', exact: true }).click();
            await shown.waitFor({ state: 'detached' });
            // The ready-in offer answered as staff do: on a zoomed phone it fills half the window.
            const offer = page.getByTestId('kit-banners');
            await offer.getByRole('button', { name: 'Dismiss', exact: true }).click();
            await offer.waitFor({ state: 'detached' });

            await page.getByRole('tab', { name: /My Orders/ }).click();
            await page
              .getByTestId('order-list-InQueue')
              .getByTestId('order-card')
              .first()
              .waitFor();
            await shot('list');
            await openFromQueue(page, showIdOf(placed));
            await shot('detail');
          },
          mode.zoom === 1
            ? viewport
            : { width: viewport.width / mode.zoom, height: viewport.height / mode.zoom },
          mode.zoom === 1 ? {} : { deviceScaleFactor: 2 * mode.zoom },
        ));
    }
  }
});
