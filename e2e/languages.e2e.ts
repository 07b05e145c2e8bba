/*
 * Drives the app in real phone-sized pages and checks which language a reader meets at start,
 * after a switch, on a second phone and after working offline. The first two tests look at the
 * login as it arrives and as React takes it over; the others register or sign in a number, switch
 * through the Account tab and follow the choice through reloads, a second phone or the backend. A
 * mark set on window tells a switch within the same document from a reload, since a reload drops
 * it. Each test registers its own fresh number when it needs one, so no language choice leaks
 * between tests.
 */
import type { Page } from 'playwright-core';
import { chromium } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { hi } from '../app/src/i18n/messages/hi';
import {
  apiSignIn,
  baseURL,
  confirmSentCode,
  freshPhone,
  loginHydrated,
  newPhonePage,
  registerNew,
} from './support/helpers';
import { openWithScriptsHeld } from './support/scripts-held';

/** A phone whose own language is Hindi: 360 × 780, as the journeys' other pages. */
async function hindiPhonePage(): Promise<Page> {
  // This page gets a browser of its own, because the locale has to be set when the context is
  // made. The caller is handed the page alone, so nothing else holds a reference through which to
  // close the browser.
  const browser = await chromium.launch({ executablePath: inject('chromiumPath') });
  const context = await browser.newContext({
    baseURL,
    locale: 'hi-IN',
    viewport: { width: 360, height: 780 },
    reducedMotion: 'reduce',
    hasTouch: true,
  });
  // Ties the browser's life to the context: a test that closes page.context() also ends the
  // Chromium process behind it.
  context.on('close', () => void browser.close());
  return context.newPage();
}

/** The texts a reader sees in the pre-rendered screen, before any of the app's code has run. */
const visibleText = (page: Page) => page.evaluate(() => document.body.innerText);

describe('the app in Hindi', () => {
  it('a phone set to Hindi is shown the login in Hindi before the scripts arrive, and keeps it', async () => {
    const page = await hindiPhonePage();
    const errors: string[] = [];
    // Listening starts before the page is opened, so an error logged during the takeover, such as
    // a React hydration mismatch, is also caught and fails the empty-list check at the end.
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    const release = await openWithScriptsHeld(page);
    const field = page.getByRole('textbox', { name: 'फ़ोन नंबर' });
    await field.waitFor();
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('hi');
    const before = await visibleText(page);
    expect(before).toContain('वेरिफ़ाई करें');
    // innerText leaves out text that is not displayed, so an English login may still be in the
    // markup here, as long as it is hidden.
    expect(before).not.toContain('VERIFY');
    // Proves that the Hindi read above came from the HTML alone. Were the app already running, the
    // comparison after the release would show nothing about the takeover.
    expect(await loginHydrated(page)).toBe(false);

    release();
    await expect
      .poll(() =>
        page.evaluate(() => {
          // React puts a property with this prefix and a random suffix on the DOM nodes it
          // manages. Finding one on the Hindi field shows that React has taken over this very
          // field and not just loaded its scripts.
          const f = document.querySelector('input[aria-label="फ़ोन नंबर"]');
          return !!f && Object.keys(f).some((k) => k.startsWith('__reactProps$'));
        }),
      )
      .toBe(true);
    // One login screen left, the same one, taken over without being drawn anew.
    expect(await page.locator('input[type="tel"]').count()).toBe(1);
    // Compares the whole visible text with what was read before the scripts ran, so a single
    // changed word in the takeover fails the test.
    expect(await visibleText(page)).toBe(before);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('English phones get the English login; its Hindi twin is never shown', async () => {
    const page = await newPhonePage();
    // Returns as soon as the navigation is committed, without waiting for the load event, so the
    // login is looked for as early as possible.
    await page.goto('/', { waitUntil: 'commit' });
    await page.getByRole('textbox', { name: 'Phone Number' }).waitFor();
    await expect.poll(() => loginHydrated(page)).toBe(true);
    // count() includes hidden elements, so the Hindi twin must be gone from the document by now,
    // not merely out of sight.
    expect(await page.locator('input[type="tel"]').count()).toBe(1);
    // The range is the Unicode block for Devanagari, so one Hindi letter anywhere in the visible
    // text is enough to fail.
    expect(await visibleText(page)).not.toMatch(/[\u0900-\u097F]/);
    await page.context().close();
  });

  it('switches to Hindi on the dashboard and back without a reload, and keeps the choice', async () => {
    const page = await newPhonePage();
    await registerNew(page, freshPhone());
    // Set on this document only: a reload would lose it.
    await page.evaluate(
      () => ((window as unknown as { sameDocument: boolean }).sameDocument = true),
    );
    const sameDocument = () =>
      page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument === true);
    // A locator is resolved anew at each use. The same nav therefore still works after the labels
    // change language and after the reload further down.
    const nav = page.getByRole('navigation').last();

    await nav.getByRole('button', { name: 'Account' }).click();
    await page.getByRole('button', { name: 'हिन्दी' }).click();
    await page.getByRole('heading', { name: 'मेरा खाता' }).waitFor();
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('hi');
    await nav.getByRole('button', { name: 'होम' }).click();
    // Without exact, a name also matches as part of a longer one, and a button whose label merely
    // contains this word could be hit.
    await nav.getByRole('button', { name: 'प्रोजेक्ट', exact: true }).click();
    await page.getByRole('heading', { name: 'मेरे प्रोजेक्ट' }).waitFor();
    expect(await sameDocument()).toBe(true);

    // Kept on the device: a new start opens in Hindi.
    await page.reload();
    // Either sign of a Hindi start will do, whichever tab the app opens on. first() is needed
    // because waitFor rejects a locator that matches two elements, as when both are shown.
    await page
      .getByRole('heading', { name: 'मेरे प्रोजेक्ट' })
      .or(page.getByRole('button', { name: 'होम' }))
      .first()
      .waitFor();
    // The reload has dropped the earlier mark, so it is set again to watch the switch back to
    // English.
    await page.evaluate(
      () => ((window as unknown as { sameDocument: boolean }).sameDocument = true),
    );
    await nav.getByRole('button', { name: 'खाता' }).click();
    await page.getByRole('button', { name: 'English' }).click();
    await page.getByRole('heading', { name: 'My Account' }).waitFor();
    await nav.getByRole('button', { name: 'Projects' }).click();
    await page.getByRole('heading', { name: 'My Projects' }).waitFor();
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en-US');
    expect(await sameDocument()).toBe(true);
    await page.context().close();
  });

  it('Hindi chosen on one phone is the language of the next phone the user signs in on', async () => {
    const phone = freshPhone();
    const first = await newPhonePage();
    await registerNew(first, phone);
    await first.getByRole('navigation').last().getByRole('button', { name: 'Account' }).click();
    await first.getByRole('button', { name: 'हिन्दी' }).click();
    await first.getByRole('heading', { name: hi.dashboard.titleAccount }).waitFor();
    await first.getByRole('button', { name: hi.account.logout, exact: true }).click();
    // Signing out keeps the device's language: the login is in Hindi.
    await first.getByRole('textbox', { name: hi.login.phoneNumber }).waitFor();

    // Another phone, set to English, that has never seen this user.
    const second = await newPhonePage();
    // The mark below has to follow this navigation, which would otherwise discard it with the old
    // document.
    await second.goto('/');
    await expect.poll(() => loginHydrated(second)).toBe(true);
    await second.evaluate(
      () => ((window as unknown as { sameDocument: boolean }).sameDocument = true),
    );
    // Signed in as on any phone, but the dashboard it reaches is in Hindi.
    await signInFromEnglishLogin(second, phone);
    const nav = second.getByRole('navigation').last();
    await nav.getByRole('button', { name: hi.dashboard.home }).waitFor();
    expect(await second.evaluate(() => document.documentElement.lang)).toBe('hi');
    expect(
      await second.evaluate(
        () => (window as unknown as { sameDocument?: boolean }).sameDocument === true,
      ),
    ).toBe(true);
    // Now kept on this phone too: it starts in Hindi.
    await second.reload();
    await nav.getByRole('button', { name: hi.dashboard.home }).waitFor();
    await first.context().close();
    await second.context().close();
  });

  it('a phone that found no choice at sign-up finds the one made on another phone at its next sign-in', async () => {
    const phone = freshPhone();
    const first = await newPhonePage();
    await registerNew(first, phone);
    // Finds the tab by its English label, so it works on a page only while that page is still in
    // English: on the first phone before signing out, on the second before the switch.
    const account = (page: Page) =>
      page.getByRole('navigation').last().getByRole('button', { name: 'Account' });
    await account(first).click();
    await first.getByRole('button', { name: 'Logout', exact: true }).click();

    const second = await newPhonePage();
    await second.goto('/');
    await signInFromEnglishLogin(second, phone);
    await account(second).click();
    await second.getByRole('button', { name: 'हिन्दी' }).click();
    await second.getByRole('heading', { name: hi.dashboard.titleAccount }).waitFor();

    // The first phone has stood at its login since signing out, with no reload. It must still be
    // in English here, because the helper looks for the English labels.
    await signInFromEnglishLogin(first, phone);
    await first
      .getByRole('navigation')
      .last()
      .getByRole('button', { name: hi.dashboard.home })
      .waitFor();
    await first.context().close();
    await second.context().close();
  });

  it('chosen offline and the app closed, the language reaches the backend once it is back', async () => {
    const phone = freshPhone();
    const page = await newPhonePage();
    await registerNew(page, phone);
    const context = page.context();
    // Offline belongs to the context, not the page, so it would also hold for the page opened
    // later.
    await context.setOffline(true);
    await page.getByRole('navigation').last().getByRole('button', { name: 'Account' }).click();
    await page.getByRole('button', { name: 'हिन्दी' }).click();
    await page.getByRole('heading', { name: hi.dashboard.titleAccount }).waitFor();
    // Closed as soon as the write is on the device, before any network could take it.
    await expect.poll(() => queuedCollections(page)).toContain('userSettings');
    await page.close();

    // Signal returns only after the page that made the choice is closed, so the write has to be
    // sent by the reopened app from what the device kept.
    await context.setOffline(false);
    const reopened = await context.newPage();
    await reopened.goto('/');
    await reopened.getByRole('button', { name: hi.dashboard.home }).waitFor();
    const token = await apiSignIn(phone);
    const kept = async () => {
      const r = await fetch(`${baseURL}/api/docs/userSettings/${phone}`, {
        headers: { authorization: `Bearer ${token}` },
      });
      // A refused or missing document gives its status number instead of throwing, so the poll
      // goes on and a timeout shows the last status.
      return r.ok ? ((await r.json()) as { fields: unknown }).fields : r.status;
    };
    await expect.poll(kept, { timeout: 15_000 }).toEqual({ language: { stringValue: 'hi' } });
    await context.close();
  });
});

/** Signs a registered number in from the English login, up to the code's confirmation. */
async function signInFromEnglishLogin(page: Page, phone: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Phone Number' }).fill(phone);
  await expect
    .poll(() => page.getByTestId('phone-indicator').getAttribute('data-indicator'))
    .toBe('registered');
  // Taken before the tap, so the code requested here cannot be older than this moment, while one
  // from sign-up is.
  const since = new Date();
  await page.getByRole('button', { name: 'VERIFY' }).click();
  await confirmSentCode(page, phone, since);
}

/** The collections of the writes waiting in the device's outbox. */
function queuedCollections(page: Page): Promise<string[]> {
  // The reading is done inside the page because IndexedDB belongs to the app's origin. The outbox
  // store must already exist there, or opening the transaction throws.
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const r = indexedDB.open('quorvane-device');
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    const entries = await new Promise<{ collection?: string }[]>((resolve) => {
      const r = db.transaction('outbox').objectStore('outbox').getAll();
      r.onsuccess = () => resolve(r.result as { collection?: string }[]);
    });
    // An open connection would hold up a later version upgrade or deletion of the database.
    db.close();
    return entries.map((e) => e.collection ?? '');
  });
}
