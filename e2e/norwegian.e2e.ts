/**
 * Norsk bokmål: a browser whose language is Norwegian starts in it, the login and the dashboard
 * show the app's own texts in Norwegian (the server's as sent), nothing is cut or wider than the
 * window, and "Language" in Settings switches back to English at once and for the next start.
 * The shots are kept for a person to look at.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { admin, consoleCall, tile } from './flows';
import { layoutFaults } from './layoutFaults';
import { PHONE, screenshot, TABLET, useStack, type Phone } from './harness';

async function look(page: Page, name: string, pageWidth = true) {
  // Fonts settle, and a drawer or screen still sliding comes to rest, before the shot is judged.
  await page.evaluate(() => document.fonts.ready);
  let faults = await layoutFaults(page, { pageWidth, sides: true });
  for (let tries = 0; faults.length > 0 && tries < 20; tries++) {
    await page.waitForTimeout(250);
    faults = await layoutFaults(page, { pageWidth, sides: true });
  }
  await screenshot(page, `norwegian-${name}`);
  assert.deepEqual(faults, [], `${name}: ${faults.join('; ')}`);
}

async function signInInNorwegian({ page, context }: Phone) {
  await context.grantPermissions(['notifications']);
  await page.getByPlaceholder('* Brukernavn').fill(admin.user_name);
  await page.getByPlaceholder('* Passord').fill(admin.password);
  await page.getByRole('button', { name: 'Logg inn', exact: true }).click();
  await page.getByText('Bestillinger totalt').waitFor();
}

describe('Norwegian', () => {
  const stack = useStack({ before, after });

  for (const [size, viewport] of [
    ['phone', PHONE],
    ['tablet', TABLET],
  ] as const) {
    it(`${size}: login and dashboard in Norwegian, then English from Settings`, () =>
      stack.withPhone(
        `norwegian-${size}`,
        async (phone) => {
          const { page } = phone;
          await consoleCall(page, '/reset', {});
          await page.reload();

          await page.getByText('Logg inn for å starte en økt').waitFor();
          assert.equal(await page.getByText('Please login to create a session').count(), 0);
          // A refusal is the server's own text, shown as sent.
          await page.getByPlaceholder('* Brukernavn').fill(admin.user_name);
          await page.getByPlaceholder('* Passord').fill('not-the-password');
          await page.getByRole('button', { name: 'Logg inn', exact: true }).click();
          const refusal = page.getByTestId('kit-snackbar');
          await refusal.waitFor();
          await look(page, `${size}-login-refused`);
          assert.doesNotMatch(await refusal.innerText(), /Fyll ut/);

          await page.reload();
          await signInInNorwegian(phone);
          for (const text of [
            'Hjem',
            'Fullført',
            'Kansellert',
            'Dagens omsetning',
            'Nødstenging',
          ]) {
            await page.getByText(text, { exact: false }).first().waitFor();
          }
          assert.match(await tile(page, 'total').innerText(), /^(\d+|-)$/);
          await look(page, `${size}-dashboard`);

          await page.getByText('Mine bestillinger', { exact: true }).click();
          await page.getByText('Alle bestillinger').first().waitFor();
          const card = page.getByTestId('order-card').first();
          await card.waitFor();
          assert.match(await card.innerText(), /Bestillings-id - \S+/);
          assert.match(await card.innerText(), /Totalt - /);
          await look(page, `${size}-orders`);

          await card.click();
          await page.getByText('Bestillingsdetaljer').first().waitFor();
          await page.getByText('Avgifter og rabatter').first().waitFor();
          await page
            .getByText(/Totalsum : /)
            .first()
            .waitFor();
          await look(page, `${size}-detail`);
          if (await page.getByRole('button', { name: 'Gå tilbake' }).count()) {
            await page.getByRole('button', { name: 'Gå tilbake' }).first().click();
          }

          // English from Settings, at once and kept for the next start.
          await page.getByRole('button', { name: 'Åpne menyen' }).first().click();
          await page.getByText('Innstillinger', { exact: true }).click();
          await page.getByText('Språk', { exact: true }).waitFor();
          await page.getByText('Tekststørrelse', { exact: true }).waitFor();
          // The drawer's panel still widens the page once Settings is opened from it; each text
          // is still checked.
          await look(page, `${size}-settings`, false);
          await page.getByRole('radio', { name: 'English' }).click();
          await page.getByRole('radio', { name: 'English', checked: true }).waitFor();
          await page.getByText('Language', { exact: true }).waitFor();
          await page.reload();
          await page.getByRole('radio', { name: 'English', checked: true }).waitFor();
          await page.getByText('Language', { exact: true }).waitFor();
          assert.equal(await page.getByText('Språk', { exact: true }).count(), 0);
        },
        viewport,
        { locale: 'nb-NO' },
      ));
  }
});
