/*
 * Checks that a user keeps both access and half-typed work when something goes wrong: a session
 * ended elsewhere, a network cut at sign-up, a turned phone, a reload or a query without an
 * answer. The tests act through the visible page and use direct calls to the backend to end a
 * session or to see what has been saved. Most quotation tests start from the same half-filled
 * wizard and then look for the same figures again. Codes are read with a time taken before the
 * request, so that order has to be kept.
 */
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  baseURL,
  fillSignup,
  freshPhone,
  newPhonePage,
  readCode,
  registerNew,
  typeCode,
  waitForDashboard,
} from './support/helpers';

/** Screenshots for a person to look at, when E2E_SHOTS names a folder. */
const shotsDir = process.env.E2E_SHOTS;
// With recursive set, a folder that already exists is no error, so repeated runs can write into
// the same one.
if (shotsDir) mkdirSync(shotsDir, { recursive: true });
const shot = async (page: Page, name: string) => {
  if (shotsDir) await page.screenshot({ path: `${shotsDir}/${name}.png` });
};

const top = (page: Page) => page.locator('[data-screen="top"]');
/**
 * Limited to the top screen, so a copy of the wizard on a screen beneath it is not picked up.
 */
const wizard = (page: Page) => top(page).locator('[data-page="Page3"]');
/**
 * Exact matching keeps a label from also finding a longer one that contains it.
 */
const field = (scope: Locator, name: string) => scope.getByRole('textbox', { name, exact: true });
const indicator = (page: Page) =>
  page.getByTestId('phone-indicator').getAttribute('data-indicator');
const countdown = (page: Page) => page.getByTestId('countdown').textContent();
/**
 * Looks for the token by its shape, three parts joined by dots, and so does not depend on the
 * storage key. With no such value in storage the result is undefined, which the first test uses as
 * proof that the session is gone.
 */
const token = (page: Page) =>
  page.evaluate(() =>
    Object.values(localStorage).find((v) => /^eyJ[\w-]+\.[\w-]+\.[\w-]+$/.test(v)),
  );

/**
 * Waits for the indicator beside the number, so the caller taps VERIFY only once the app knows
 * whether the number is registered. That decides which screen follows: the code for a known
 * number, the sign-up form for a new one.
 */
async function typePhone(page: Page, phone: string, expected: string) {
  await page.getByRole('textbox', { name: 'Phone Number' }).fill(phone);
  await expect.poll(() => indicator(page)).toBe(expected);
}

/** Opens the wizard and types a quotation half way: details, then one opening's size. */
async function halfAQuotation(page: Page) {
  await page.getByRole('button', { name: 'Create Project' }).click();
  const w = wizard(page);
  await field(w, 'Project Name').fill('Kitchen');
  await field(w, 'Customer Name').fill('Asha');
  await field(w, 'Customer Phone').fill('98450');
  await w.getByRole('button', { name: 'Next' }).click();
  const row = w.getByTestId('dimension-row').first();
  await row.getByRole('combobox').click();
  await page.getByRole('option', { name: 'Door', exact: true }).click();
  await field(row, 'Height (in mm)').fill('2100');
  await field(row, 'Width (in mm)').fill('900');
  // The row is a locator, so callers can go on using it after the screen has been laid out anew.
  return row;
}

describe('never locked out', () => {
  it('a session ended on another device: the reload shows login, and the number signs in again', async () => {
    const page = await newPhonePage();
    const phone = freshPhone();
    await page.goto('/');
    await registerNew(page, phone);
    const dead = await token(page);
    // Sent from the test process and not from the page, so the app is not told: it still holds the
    // dead token when it reloads.
    const res = await fetch(`${baseURL}/api/session`, {
      method: 'DELETE',
      headers: { authorization: `Bearer ${dead}` },
    });
    expect(res.ok).toBe(true);

    await page.reload();
    await typePhone(page, phone, 'registered');
    // Read after the login has answered for the number, by which time the app must have dropped
    // the dead token from storage.
    expect(await token(page)).toBeUndefined();
    const since = new Date();
    await page.getByRole('button', { name: 'VERIFY' }).click();
    await page.getByText('Please enter the 4-digit OTP').waitFor();
    await typeCode(page, await readCode(phone, since));
    await page.getByRole('button', { name: 'CONFIRM' }).click();
    await waitForDashboard(page);
  });

  it('the network drops between the right code and the save: signed in, and the record follows', async () => {
    const page = await newPhonePage();
    const phone = freshPhone();
    await page.goto('/');
    await typePhone(page, phone, 'unregistered');
    await page.getByRole('button', { name: 'VERIFY' }).click();
    await fillSignup(page, { name: 'Asha Rao', company: 'Rao Glass', email: 'asha@rao.in' });
    const since = new Date();
    await page.getByRole('button', { name: 'CREATE' }).click();
    await page.getByText('Please enter the 4-digit OTP').waitFor();
    // The route handler reads this flag on each request, so the network can be cut and restored
    // for this one write without touching the route. Only PUTs on the user's record are aborted;
    // reads of it go through.
    let cut = true;
    await page.route(`**/api/docs/users/${phone}`, (route) =>
      cut && route.request().method() === 'PUT' ? route.abort() : route.continue(),
    );
    await typeCode(page, await readCode(phone, since));
    await page.getByRole('button', { name: 'CONFIRM' }).click();
    // The record is kept on the phone and waits there for the backend: the session holds.
    await waitForDashboard(page);
    await shot(page, 'code-save-queued');
    // Asks the backend from the test process, outside the page's route, so the answer shows what
    // is really saved.
    const registered = async () =>
      (
        (await (await fetch(`${baseURL}/api/users/${phone}/status`)).json()) as {
          registered: boolean;
        }
      ).registered;
    // Without this check the test could pass with the record saved at once, and the wait in the
    // queue would go unproven.
    expect(await registered()).toBe(false);

    // From here the app's own retry has to deliver the record. Nothing is tapped or reloaded until
    // the backend has it, hence the long timeout.
    cut = false;
    await expect.poll(registered, { timeout: 30_000 }).toBe(true);
    await page.reload();
    await waitForDashboard(page);
  });

  it('the code screen opened again within the wait shows the time the backend gives, and says why', async () => {
    const phone = freshPhone();
    // This phone serves only to register the number; the sign-in under test runs on a second one
    // with no session.
    const first = await newPhonePage();
    await first.goto('/');
    await registerNew(first, phone);

    const page = await newPhonePage();
    await page.goto('/');
    await typePhone(page, phone, 'registered');
    await page.getByRole('button', { name: 'VERIFY' }).click();
    await page.getByText('Please enter the 4-digit OTP').waitFor();
    // The first request does send a code, so the notice expected further down must not be there
    // yet.
    expect(await page.getByRole('status').count()).toBe(0);
    // Lets the countdown move on by about two seconds, so that a wait carried on can be told from
    // one started afresh.
    await page.waitForTimeout(2200);
    // Back to change the number, then the same number again: its code is still on its way.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
    await page.getByRole('button', { name: 'VERIFY' }).click();
    await page.getByRole('status').getByText('No new OTP was sent').waitFor();
    const left = await countdown(page);
    // Times written as mm:ss with leading zeros sort as text in the order of time. '02:57' lies
    // between the bounds and passes; '02:59' or '03:00', as a fresh countdown would show, fails.
    expect(left! < '02:59' && left! > '02:00').toBe(true);
    expect(await page.getByRole('button', { name: 'RESEND OTP' }).isDisabled()).toBe(true);
    await shot(page, 'code-cooldown');
  });

  it('a code put into the first box at once (paste, autofill) fills the four boxes', async () => {
    const page = await newPhonePage();
    const phone = freshPhone();
    await page.goto('/');
    await registerNew(page, phone);
    await page.getByRole('button', { name: 'Account' }).click();
    await page.getByRole('button', { name: 'Logout' }).click();
    // Sign-up's code was used, so this sign-in gets a new one at once.
    await typePhone(page, phone, 'registered');
    const since = new Date();
    await page.getByRole('button', { name: 'VERIFY' }).click();
    await page.getByText('Please enter the 4-digit OTP').waitFor();
    const code = await readCode(phone, since);
    await page.getByRole('textbox', { name: 'Digit 1' }).fill(code);
    // Each box must hold its own digit: for a code of 4071, box 1 holds 4 and box 4 holds 1.
    for (let i = 0; i < 4; i++) {
      expect(await page.getByRole('textbox', { name: `Digit ${i + 1}` }).inputValue()).toBe(
        code[i],
      );
    }
    await page.getByRole('button', { name: 'CONFIRM' }).click();
    await waitForDashboard(page);
  });
});

describe('never lose work', () => {
  it('turning the phone mid-quotation keeps the tab, the step and every field', async () => {
    const page = await newPhonePage();
    await page.goto('/');
    await registerNew(page, freshPhone());
    const row = await halfAQuotation(page);
    await page.setViewportSize({ width: 780, height: 360 });
    // Gives the layout time to settle after the turn, so that a field lost by drawing the screen
    // anew would show up in the checks.
    await page.waitForTimeout(300);
    await shot(page, 'wizard-landscape');
    await page.setViewportSize({ width: 360, height: 780 });
    await page.waitForTimeout(300);
    expect(await field(row, 'Height (in mm)').inputValue()).toBe('2100');
    expect(await field(row, 'Width (in mm)').inputValue()).toBe('900');
    expect(await row.getByText('Door 1').count()).toBe(1);
    // The details step is no longer on screen, so its field shows whether steps already left are
    // kept as well.
    await wizard(page).getByRole('button', { name: 'Back' }).click();
    expect(await field(wizard(page), 'Project Name').inputValue()).toBe('Kitchen');
  });

  it('a reload mid-quotation brings the draft back', async () => {
    const page = await newPhonePage();
    await page.goto('/');
    await registerNew(page, freshPhone());
    await halfAQuotation(page);
    await page.waitForTimeout(800); // the draft is written a moment after the last key
    await page.reload();
    await waitForDashboard(page);
    await page.getByRole('button', { name: 'Create Project' }).click();
    const row = wizard(page).getByTestId('dimension-row').first();
    // Polled because the draft may be filled in after the wizard is drawn. Finding the row without
    // tapping Next also shows that the wizard reopened on its second step.
    await expect.poll(() => field(row, 'Height (in mm)').inputValue()).toBe('2100');
    expect(await field(row, 'Width (in mm)').inputValue()).toBe('900');
    await shot(page, 'wizard-draft-restored');
    await wizard(page).getByRole('button', { name: 'Back' }).click();
    expect(await field(wizard(page), 'Customer Name').inputValue()).toBe('Asha');
  });

  it('a reload straight after the last key: Home offers the quotation back, and it opens on its step', async () => {
    const page = await newPhonePage();
    await page.goto('/');
    await registerNew(page, freshPhone());
    const row = await halfAQuotation(page);
    await field(row, 'Rate').fill('450');
    // Well within the pause after which the draft is written anyway: only the write
    // on hiding the page can keep this last figure.
    await page.reload();
    await waitForDashboard(page);
    const offer = page.getByRole('button', { name: /Continue your quotation/ });
    await offer.waitFor();
    expect(await offer.innerText()).toContain('Kitchen · Asha');
    await shot(page, 'home-continue-quotation');
    await offer.click();
    const restored = wizard(page).getByTestId('dimension-row').first();
    // The last figure typed is the one most at risk, so it is awaited first; the earlier ones can
    // then be read at once.
    await expect.poll(() => field(restored, 'Rate').inputValue()).toBe('450');
    expect(await field(restored, 'Height (in mm)').inputValue()).toBe('2100');
  });
});

describe('products on a slow network', () => {
  it("a filter change shows progress at once and never another material's cards", async () => {
    const page = await newPhonePage();
    await page.goto('/');
    await registerNew(page, freshPhone());
    await page.getByRole('button', { name: 'Products' }).click();
    const masonry = page.getByTestId('masonry');
    await masonry.waitFor();
    // The next live query gets no answer for as long as the test looks.
    await page.route('**/api/watch**', () => undefined);
    await page.getByRole('radio', { name: 'UPVC', exact: true }).click();
    await page.getByRole('progressbar', { name: 'Loading products' }).waitFor();
    // Takes the direct children of the grid as cards and reads from each the text that names its
    // material. A card without such a text gives undefined, which also fails the comparison below.
    const types = await masonry
      .locator(':scope > [data-key]')
      .evaluateAll((els) => els.map((e) => e.querySelector('p + div p')?.textContent));
    // Cards must be on show during the wait: a list emptied until the answer comes is not
    // accepted.
    expect(types.length).toBeGreaterThan(0);
    expect(new Set(types)).toEqual(new Set(['UPVC']));
    await shot(page, 'products-waiting');
  });
});
