/*
 * Checks signing up, signing in, the language setting and blocking, by driving the app in browser
 * pages and then looking at what Firestore and Auth hold. Each test takes a fresh phone number, so
 * its records can be picked out by that number. Some tests also open an SDK session for the same
 * number, which shows what the rules allow without the app in between. Writes from the app are
 * polled for, since the screen moves on before they arrive.
 */
import type { Page } from 'playwright-core';
import { doc, getDoc } from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import { hi } from '../app/src/i18n/messages/hi';
import {
  admin,
  confirmSentCode,
  freshPhone,
  newPhonePage,
  registerNew,
  signIn,
} from '../e2e/support/helpers';
import { authAccount, sdkSession, storedDocs } from './support/firestore';

const phoneField = (page: Page) => page.getByRole('textbox', { name: 'Phone Number' });
/**
 * Gives the current value of the attribute, or null if it isn't set. It changes as the app looks
 * the number up, so the tests poll it.
 */
const indicator = (page: Page) =>
  page.getByTestId('phone-indicator').getAttribute('data-indicator');

describe('signing in to the Firebase build', () => {
  it('a new number signs up with a code from the inbox, and its record is in Firestore', async () => {
    const page = await newPhonePage();
    const phone = freshPhone();
    await registerNew(page, phone, {
      name: 'Meera Iyer',
      company: 'Iyer Glazing',
      email: 'meera@example.in',
    });
    // The app wrote its own record, under the rules, with the session the custom token opened.
    // The dashboard does not wait for Firestore to take it, so it may land a moment later.
    const stored = async () =>
      (await storedDocs('users')).find((d) => d.name.endsWith(`/users/${phone}`));
    await expect.poll(stored, { timeout: 15_000 }).toBeDefined();
    const user = await stored();
    // Only the listed fields are compared, so the record may hold others.
    expect(user?.fields).toMatchObject({
      phone: { stringValue: phone },
      name: { stringValue: 'Meera Iyer' },
      company: { stringValue: 'Iyer Glazing' },
    });
    // The dashboard coming back after a reload shows that the session was kept by the browser and
    // not just in the page's memory.
    await page.reload();
    await page.getByRole('button', { name: 'Create Project' }).waitFor();

    // A second phone of the same user: a registered number signs straight in.
    const other = await newPhonePage();
    await signIn(other, phone);
  });

  it('Hindi chosen on one phone is kept in Firestore, and another phone signs in to it', async () => {
    const page = await newPhonePage();
    const phone = freshPhone();
    await registerNew(page, phone);
    await page.getByRole('navigation').last().getByRole('button', { name: 'Account' }).click();
    await page.getByRole('button', { name: 'हिन्दी' }).click();
    const kept = async () =>
      (await storedDocs('userSettings')).find((d) => d.name.endsWith(`/userSettings/${phone}`));
    await expect.poll(kept, { timeout: 15_000 }).toBeDefined();
    // An exact match, unlike the one on the user record: a second key in the settings document
    // would fail the test.
    expect((await kept())?.fields).toEqual({ language: { stringValue: 'hi' } });

    const other = await newPhonePage();
    // The second phone signs in step by step from the login screen, and nobody picks a language on
    // it.
    await other.goto('/');
    await phoneField(other).fill(phone);
    await expect.poll(() => indicator(other)).toBe('registered');
    // Taken before VERIFY is pressed, so the code that this press sends can't be older than it.
    const since = new Date();
    await other.getByRole('button', { name: 'VERIFY' }).click();
    await confirmSentCode(other, phone, since);
    // The button is looked up by its Hindi label, so it is found only if the stored choice has
    // been applied on this phone.
    await other
      .getByRole('navigation')
      .last()
      .getByRole('button', { name: hi.dashboard.home })
      .waitFor();
  });

  it('a number the administrator blocks loses its session and is refused at the login screen', async () => {
    const page = await newPhonePage();
    const phone = freshPhone();
    await registerNew(page, phone);
    // The same user on a second device, signed in through the SDK.
    const device = await sdkSession(phone);
    const record = doc(device.db, 'users', phone);
    // The read has to succeed before the block; otherwise the refusal further down would prove
    // nothing about blocking.
    expect((await getDoc(record)).exists()).toBe(true);

    expect(await admin('block', phone)).toContain(`${phone} blocked`);
    expect((await authAccount(phone))?.disabled).toBe(true);
    // Its ID token is still valid for the hour, but the rules refuse it now...
    await expect(getDoc(record)).rejects.toMatchObject({ code: 'permission-denied' });
    // ...and Auth renews it no more.
    await expect(device.auth.currentUser!.getIdToken(true)).rejects.toMatchObject({
      code: expect.stringMatching(/^auth\/(user-disabled|user-token-expired)$/),
    });

    await page.reload();
    await phoneField(page).waitFor();
    // A count doesn't wait, so it is taken only once the login field has appeared and the page has
    // settled.
    expect(await page.getByRole('button', { name: 'Create Project' }).count()).toBe(0);
    await phoneField(page).fill(phone);
    await expect.poll(() => indicator(page)).toBe('blocked');
    await page.getByRole('button', { name: 'VERIFY' }).click();
    await page.getByText('You have been blocked by the admin. Please contact the admin').waitFor();
    // Checked after the blocked message is up, which shows that the press on VERIFY did not lead
    // on to the code prompt.
    expect(await page.getByText('Please enter the 4-digit OTP').count()).toBe(0);
  });

  it('a number that signed in but never signed up is listed by the administrator and blocked like any other', async () => {
    const phone = freshPhone();
    const device = await sdkSession(phone);
    const product = doc(device.db, 'products', 'any');
    // The result doesn't matter, and the product need not exist. What counts is that the read
    // isn't refused, because the same read is expected to fail after the block.
    await getDoc(product);
    // The columns are separated by tabs. This number never wrote a user record, so the last three
    // hold a dash.
    expect(await admin('users')).toContain(`${phone}\tactive\t-\t-\t-`);

    expect(await admin('block', phone)).toContain(`${phone} blocked`);
    await expect(getDoc(product)).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(getDoc(doc(device.db, 'users', phone))).rejects.toMatchObject({
      code: 'permission-denied',
    });
    expect((await authAccount(phone))?.disabled).toBe(true);
    expect(await admin('users')).toContain(`${phone}\tBLOCKED`);
  });
});
