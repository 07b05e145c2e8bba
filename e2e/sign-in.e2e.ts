/*
 * Drives the login, sign-up and code screens in a browser against the backend at `baseURL`, and
 * then checks what the first screen downloads. Each journey opens a page of its own, and those
 * that need a phone number take a new one, so the journeys do not depend on each other's accounts.
 * `typeAndWait` comes before VERIFY because the phone's status decides which screen or message
 * follows. The last group uses plain HTTP instead of a page, reading the served HTML and scripts
 * as text.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  admin,
  baseURL,
  confirmSentCode,
  fillSignup,
  freshPhone,
  newPhonePage,
  readCode,
  registerNew,
  typeCode,
  waitForDashboard,
} from './support/helpers';

/**
 * Reads the state once, without waiting for a particular value, so callers poll it where the
 * status may still be on its way.
 */
const indicator = (page: Page) =>
  page.getByTestId('phone-indicator').getAttribute('data-indicator');
/**
 * The sign-up form labels its field the same way, so this finds the phone field on either screen.
 */
const phoneField = (page: Page) => page.getByRole('textbox', { name: 'Phone Number' });
const verify = (page: Page) => page.getByRole('button', { name: 'VERIFY' });
const appBarTitle = (page: Page) => page.locator('header h1').textContent();

/**
 * `fill` replaces whatever the field held, so the awaited status belongs to this number alone.
 */
async function typeAndWait(page: Page, phone: string, expected: string) {
  await phoneField(page).fill(phone);
  await expect.poll(() => indicator(page)).toBe(expected);
}

describe('sign-in journeys', () => {
  it('first start shows the login screen at once, from the page itself, without the spinner', async () => {
    const page = await newPhonePage();
    // Installed before navigation so that it runs ahead of the page's own scripts. The observer
    // records a spinner even if it is gone again by the time the test looks; the flag stays
    // undefined if none was ever added.
    await page.addInitScript(() => {
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="root-spinner"]'))
          (window as unknown as { sawSpinner: boolean }).sawSpinner = true;
      }).observe(document, { childList: true, subtree: true });
    });
    const errors: string[] = [];
    // Attached before `goto`, or errors from the first load would be missed. The URL is added
    // because the text of a failed request may not say which resource it was.
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(`${m.text()} ${m.location().url}`);
    });
    await page.goto('/');
    await phoneField(page).waitFor();
    // No session is saved, so there is nothing to check first.
    expect(
      await page.evaluate(() => (window as unknown as { sawSpinner?: boolean }).sawSpinner),
    ).toBeUndefined();
    expect(await page.getByText('One Time Password').isVisible()).toBe(true);
    // Nothing the first screen asks for is missing (the browser's own icon request included).
    await page.waitForLoadState('networkidle');
    expect(errors).toEqual([]);
  });

  it('nine digits: no indicator and VERIFY disabled; ten characters with a symbol are no valid number', async () => {
    const page = await newPhonePage();
    await page.goto('/');
    await phoneField(page).fill(freshPhone().slice(0, 9));
    expect(await indicator(page)).toBe('none');
    expect(await verify(page).isDisabled()).toBe(true);
    // With the hyphen this is exactly ten characters, so a check of length alone would accept it.
    await phoneField(page).fill('98765-4321');
    await page.getByText('Please enter valid mobile number').waitFor();
    expect(await indicator(page)).toBe('error');
    expect(await verify(page).isDisabled()).toBe(true);
  });

  it('a new number signs up, stays signed in across a reload, and reaches the create tab both ways', async () => {
    const page = await newPhonePage();
    const phone = freshPhone();
    await page.goto('/');
    await typeAndWait(page, phone, 'unregistered');
    await verify(page).click();

    const signupPhone = page.getByRole('textbox', { name: 'Phone Number' });
    await page.getByText('Create an Account').waitFor();
    expect(await signupPhone.inputValue()).toBe(phone);
    // Pressed with the form still empty, apart from the phone number carried over from the login
    // screen, to bring up the messages for the other three fields.
    await page.getByRole('button', { name: 'CREATE' }).click();
    for (const message of [
      'Please enter your name',
      'Please enter your company name',
      'Please enter your email',
    ]) {
      await page.getByText(message).waitFor();
    }
    // Checked after the other messages have appeared, so validation has already run and a zero
    // count means something.
    expect(await page.getByText('Please enter your phone number').count()).toBe(0);

    await fillSignup(page, {
      name: 'Asha Rao',
      company: 'Rao Aluminium',
      email: 'asha@example.in',
    });
    // Taken before the click, so the message this click sends cannot be older than it.
    const since = new Date();
    await page.getByRole('button', { name: 'CREATE' }).click();
    await confirmSentCode(page, phone, since);
    await waitForDashboard(page);

    await page.reload();
    await waitForDashboard(page);
    // The dashboard is awaited first; a count taken during the reload could be zero merely because
    // nothing was drawn yet.
    expect(await phoneField(page).count()).toBe(0);

    await page.getByRole('button', { name: 'Create Project' }).click();
    await expect.poll(() => appBarTitle(page)).toBe('Create Project');
    // Pressing the tab that is already open must leave the title as it is.
    await page.getByRole('button', { name: 'Create Project' }).click();
    expect(await appBarTitle(page)).toBe('Create Project');
    await page.getByRole('button', { name: 'Home' }).click();
    // Home is recognised by the image in its header. Waiting for it shows that the create tab was
    // really left before it is opened the second way.
    await expect.poll(() => page.locator('header img').count()).toBe(1);
    await page.getByRole('button', { name: 'New project' }).click();
    await expect.poll(() => appBarTitle(page)).toBe('Create Project');
  });

  it('a registered number: wrong code, then the right one; back does not return to sign-in', async () => {
    const phone = freshPhone();
    // The account is made on one page and used on another, so the second page meets a number that
    // is already registered.
    const first = await newPhonePage();
    await first.goto('/');
    await registerNew(first, phone);

    const page = await newPhonePage();
    await page.goto('/');
    await typeAndWait(page, phone, 'registered');
    const since = new Date();
    await verify(page).click();
    await page.getByText('Please enter the 4-digit OTP').waitFor();
    const code = await readCode(phone, since);
    // Picks a code sure to be wrong: 1234 normally, or 4321 when the real code happens to be 1234.
    await typeCode(page, code === '1234' ? '4321' : '1234');
    await page.getByRole('button', { name: 'CONFIRM' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Wrong OTP').waitFor();
    expect(await dialog.getByText('Please enter the correct OTP').isVisible()).toBe(true);
    await dialog.getByRole('button', { name: 'OK' }).click();
    await dialog.waitFor({ state: 'detached' });

    // Empties the boxes from Digit 4 back to Digit 1, so no wrong digit is left when the right
    // code is typed.
    for (let i = 4; i >= 1; i--) {
      await page.getByRole('textbox', { name: `Digit ${i}` }).fill('');
    }
    await typeCode(page, code);
    await page.getByRole('button', { name: 'CONFIRM' }).click();
    await waitForDashboard(page);

    await page.goBack();
    // The dashboard is already showing before `goBack`, so waiting for it alone could pass at
    // once. The pause gives a wrong return to the code screen time to appear.
    await page.waitForTimeout(300);
    await waitForDashboard(page);
    expect(await page.getByText('Please enter the 4-digit OTP').isVisible()).toBe(false);
  });

  it('a user blocked by the admin is signed out at the next start and refused', async () => {
    const page = await newPhonePage();
    const phone = freshPhone();
    await page.goto('/');
    await registerNew(page, phone);
    // `toMatch` with a string looks for it anywhere in the text, so the admin command's answer
    // only has to contain the number.
    expect(await admin('block', phone)).toMatch(phone);

    // The block is tested at the next start of the app, which the reload stands for: the login
    // field must appear instead of the dashboard.
    await page.reload();
    await phoneField(page).waitFor();
    await typeAndWait(page, phone, 'blocked');
    await verify(page).click();
    await page.getByText('You have been blocked by the admin. Please contact the admin').waitFor();
    // The refusal is awaited first, so this shows that VERIFY did not also open the code screen.
    expect(await page.getByText('Please enter the 4-digit OTP').count()).toBe(0);
    await admin('unblock', phone);
  });

  it('leaving the code screen asks first; "No" stays, "Yes" returns with the fields as they were', async () => {
    const page = await newPhonePage();
    const phone = freshPhone();
    await page.goto('/');
    await typeAndWait(page, phone, 'unregistered');
    await verify(page).click();
    // Kept in a variable because the same values are compared with the form after the return from
    // the code screen.
    const user = { name: 'Imran Shaikh', company: 'Shaikh Doors', email: 'imran@example.in' };
    await fillSignup(page, user);
    await page.getByRole('button', { name: 'CREATE' }).click();
    await page.getByText('Please enter the 4-digit OTP').waitFor();

    const dialog = page.getByRole('dialog');
    await page.getByRole('button', { name: 'Back' }).click();
    await dialog.getByText('Are you sure?').waitFor();
    expect(await dialog.getByText('Do you want to change your number?').isVisible()).toBe(true);
    await dialog.getByRole('button', { name: 'No' }).click();
    // The first dialog must be gone before the browser's back is tried, or its text could be taken
    // for the second question.
    await dialog.waitFor({ state: 'detached' });
    expect(await page.getByText('Please enter the 4-digit OTP').isVisible()).toBe(true);

    // the browser's back asks the same question
    await page.goBack();
    await dialog.getByText('Are you sure?').waitFor();
    await dialog.getByRole('button', { name: 'Yes' }).click();
    await page.getByText('Create an Account').waitFor();
    expect(await page.getByRole('textbox', { name: 'Name', exact: true }).inputValue()).toBe(
      user.name,
    );
    expect(await page.getByRole('textbox', { name: 'Company Name' }).inputValue()).toBe(
      user.company,
    );
    expect(await page.getByRole('textbox', { name: 'Phone Number' }).inputValue()).toBe(phone);

    // and back once more leaves sign-up for the login screen, number still there
    await page.goBack();
    await expect.poll(() => phoneField(page).inputValue()).toBe(phone);
  });
});

describe('the first screen', () => {
  /** The entry script and every chunk it imports statically, as the browser loads them at start. */
  async function startupScripts(): Promise<Map<string, string>> {
    // Walks the imports breadth first from the script tags in the HTML and returns each script's
    // text under its absolute URL.
    const html = await (await fetch(`${baseURL}/`)).text();
    const queue = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1]);
    const seen = new Map<string, string>();
    while (queue.length) {
      // Made absolute so that one script has one key: "./b.js" imported by /assets/a.js becomes
      // /assets/b.js on the same host. The `seen` check also ends the walk when chunks import each
      // other.
      const url = new URL(queue.shift()!, `${baseURL}/`).href;
      if (seen.has(url)) continue;
      const text = await (await fetch(url)).text();
      seen.set(url, text);
      // Matches `from "./x.js"` and `import "./x.js"`, but not `import("./x.js")`, since the
      // bracket comes before the quote. Chunks loaded on demand are therefore left out.
      for (const m of text.matchAll(/(?:from|import)\s*["'](\.\/[^"']+\.js)["']/g)) {
        queue.push(new URL(m[1], url).href);
      }
    }
    return seen;
  }

  it('loads no PDF writer, animation player or Firebase SDK', async () => {
    const scripts = await startupScripts();
    // With no scripts found, the loops below would check nothing and still pass.
    expect(scripts.size).toBeGreaterThan(0);
    for (const [url, text] of scripts) {
      // Plain, case-sensitive text searches. A marker may occur in a chunk loaded on demand
      // without failing this test, as `startupScripts` does not follow those imports.
      for (const marker of ['pdfMake', 'bodymovin', 'FirebaseError']) {
        expect(text.includes(marker), `${marker} in ${url}`).toBe(false);
      }
    }
  });
});
