/*
 * Drives the account screens in a real browser: signing out other devices, the contact form,
 * sharing, the profile, the about text and logout. Apart from the first journey, which needs two
 * phones of one number, a journey starts from a newly registered user already on the account tab.
 * In those pages window.open is replaced by a recorder, so a link the app opens can be read back
 * from the page as text and compared whole.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { freshPhone, newPhonePage, registerNew, signIn } from './support/helpers';

const CHAT = 'https://wa.me/+919876543210';
/**
 * One message per required field, in the order of the form. The wording has to match the English
 * screen exactly.
 */
const MESSAGES = [
  'Please enter your name',
  'Please enter your mobile number',
  'Please enter your email',
  'Please enter your message',
];

/**
 * Registers a new number and waits for the greeting. The recorder goes in before registration
 * because an init script takes effect from the next document load.
 */
async function signedInOnAccount(): Promise<Page> {
  const page = await newPhonePage();
  await page.addInitScript(() => {
    const w = window as unknown as { opened: string[] };
    // Runs again on each document load, so a reload empties the list.
    w.opened = [];
    window.open = (url?: string | URL) => {
      w.opened.push(String(url));
      return null;
    };
  });
  await registerNew(page, freshPhone(), {
    name: 'Asha Patil',
    company: 'Patil Glazing',
    email: 'asha@example.in',
  });
  await page.getByRole('button', { name: 'Account' }).click();
  await page.getByText('Hi, Asha Patil').waitFor();
  return page;
}
const opened = (page: Page) =>
  page.evaluate(() => (window as unknown as { opened: string[] }).opened);
/**
 * Without exact, Playwright matches part of a name and ignores case.
 */
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
const shownMessages = async (page: Page) => {
  const shown: string[] = [];
  // isVisible answers at once without waiting, so the result is a snapshot, listed in the order of
  // MESSAGES.
  for (const m of MESSAGES) if (await page.getByText(m, { exact: true }).isVisible()) shown.push(m);
  return shown;
};

describe('account journeys', () => {
  it('sign out other devices: the other phone is back at the login screen, this one goes on', async () => {
    const phone = freshPhone();
    const here = await newPhonePage();
    await registerNew(here, phone, {
      name: 'Asha Patil',
      company: 'Patil Glazing',
      email: 'asha@example.in',
    });
    // The second session of the same number has to exist before the first one signs the others
    // out.
    const lost = await newPhonePage();
    await signIn(lost, phone);

    await here.getByRole('button', { name: 'Account' }).click();
    await here.getByRole('button', { name: 'Sign out other devices' }).click();
    // Waiting for the confirmation keeps the reload below from overtaking the sign-out request.
    await here.getByText('Other devices are signed out. This one stays signed in.').waitFor();
    // The variable holds the path of the picture file itself, not a folder.
    if (process.env.QUORVANE_SHOTS) await here.screenshot({ path: process.env.QUORVANE_SHOTS });

    // The other phone's session is gone: its next start finds it refused.
    await lost.reload();
    await lost.getByRole('textbox', { name: 'Phone Number' }).waitFor({ timeout: 15_000 });
    // This one still reads and saves.
    await here.getByRole('button', { name: 'My Profile' }).click();
    await here.getByText('Patil Glazing').waitFor();
  });

  it('contact form: one empty field, one message; a full send opens the exact chat and empties the form', async () => {
    const page = await signedInOnAccount();
    await page.getByRole('button', { name: 'Contact us' }).click();
    await page.locator('header h1', { hasText: 'Contact Us' }).waitFor();

    // Three of the four fields are filled and Email is left empty, so exactly one message is due.
    // "abc" passes as a mobile number: the form asks for some text, not for a valid number.
    await field(page, 'Name').fill('Asha');
    await field(page, 'Mobile Number').fill('abc');
    await field(page, 'Message').fill('Quote for 3 windows & 1 door? #urgent.');
    await page.getByRole('button', { name: 'Send' }).click();
    expect(await shownMessages(page)).toEqual(['Please enter your email']);
    expect(await field(page, 'Name').inputValue()).toBe('Asha');
    // A refused form opens no chat, and the line above shows that it keeps what was typed.
    expect(await opened(page)).toEqual([]);

    await field(page, 'Email').fill('abc');
    await page.getByRole('button', { name: 'Send' }).click();
    // The typed message ends in a full stop and the template adds its own, hence "#urgent..".
    const message = [
      'Hello Quorvane,',
      '',
      'Name: Asha',
      'Number: abc',
      'Email: abc',
      '',
      'Message: Quote for 3 windows & 1 door? #urgent..',
      '',
      'I would Like to talk to you regarding order.',
    ].join('\n');
    // Encoding turns the line breaks, "&", "?" and "#" of the message into %0A, %26, %3F and %23;
    // a bare "&" or "#" would cut the text short. The list of one also shows that one press opens
    // one chat.
    await expect.poll(() => opened(page)).toEqual([`${CHAT}?text=${encodeURIComponent(message)}`]);
    for (const name of ['Name', 'Mobile Number', 'Email', 'Message']) {
      expect(await field(page, name).inputValue()).toBe('');
    }
    // The fields emptied by the send must not be reported as missing.
    expect(await shownMessages(page)).toEqual([]);
    // Focus has left the fields, so a phone's keyboard would not stay open over the emptied form.
    expect(await page.evaluate(() => document.activeElement?.tagName)).not.toMatch(
      /INPUT|TEXTAREA/,
    );
  });

  it('social sheet stays open across taps and closes on the barrier; profile and about show the user and version', async () => {
    const page = await signedInOnAccount();
    // Without Web Share (desktop Chromium) the store link goes to the clipboard, and the app says so.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    // Asked of the page itself, as the answer depends on the browser running the test.
    const webShare = await page.evaluate(() => typeof navigator.share === 'function');
    await page.getByRole('button', { name: 'Share the App' }).click();
    if (!webShare) {
      const link = 'https://apps.apple.com/app/quorvane/id0000000000';
      await page.getByText('Link copied: ' + link).waitFor();
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);
    }
    await page.getByRole('button', { name: 'Social Networks' }).click();
    const instagram = page.getByRole('button', { name: 'Instagram' });
    await instagram.click();
    // If the first tap closed the sheet, this one would find no button and time out.
    await instagram.click();
    await expect
      .poll(() => opened(page))
      .toEqual(['https://www.instagram.com/quorvane/', 'https://www.instagram.com/quorvane/']);
    expect(await page.getByRole('button', { name: 'Facebook' }).isVisible()).toBe(true);
    await page.mouse.click(180, 200); // the dimmed barrier above the sheet
    // Detached means the sheet is gone from the document, not just hidden.
    await instagram.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'My Profile' }).click();
    const info = page.getByRole('list', { name: 'User Information' });
    await info.waitFor();
    // The cover runs under the status bar; the back control does not.
    await page.evaluate(() =>
      document.documentElement.style.setProperty('--system-bar-top', '24px'),
    );
    expect((await page.getByRole('button', { name: 'Back' }).boundingBox())!.y).toBeGreaterThan(24);
    await page.evaluate(() => document.documentElement.style.removeProperty('--system-bar-top'));
    const rows = await info.getByRole('listitem').allInnerTexts();
    // innerText may put several line breaks between label and value, so runs of them are reduced
    // to one. The phone is shown as ten digits without a country code.
    expect(rows.map((r) => r.replace(/\n+/g, '\n'))).toEqual([
      'Name\nAsha Patil',
      'Company Name\nPatil Glazing',
      expect.stringMatching(/^Phone\n\d{10}$/),
      'Email\nasha@example.in',
    ]);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'About Quorvane' }).click();
    await page.getByText('App Version : 1.0.0', { exact: true }).waitFor();
    expect(await page.getByTestId('about-text').innerText()).toContain(
      'In This World Of Digitalisation',
    );
    // The about text is regular Inter, not the bold face standing in for it.
    await expect
      .poll(() =>
        page.evaluate(() => {
          // A face that is declared but not used stays unloaded, so a loaded 400 weight shows that
          // the browser really fetched it.
          let regular = false;
          document.fonts.forEach((f) => {
            if (f.family.includes('Inter') && f.weight === '400' && f.status === 'loaded')
              regular = true;
          });
          return regular;
        }),
      )
      .toBe(true);
  });

  it('logout returns to the login screen, and browser back does not reach the dashboard', async () => {
    const page = await signedInOnAccount();
    await page.getByRole('button', { name: 'Logout' }).click();
    const phone = page.getByRole('textbox', { name: 'Phone Number' });
    await phone.waitFor();
    // The outcome of going back is irrelevant here; a navigation error must not end the test
    // before the checks below.
    await page.goBack().catch(() => undefined);
    // Absence cannot be waited for, so this gives a dashboard time to appear if going back would
    // bring it up.
    await page.waitForTimeout(300);
    expect(await phone.isVisible()).toBe(true);
    expect(await page.getByRole('button', { name: 'Create Project' }).count()).toBe(0);
    expect(await page.getByText('Hi, Asha Patil').count()).toBe(0);
  });
});
