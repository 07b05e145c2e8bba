/*
 * Walks one sign-up through the login, sign-up and code screens while cutting and restoring the
 * browser's network at each stage. Offline, the connection notice must show and the screen's
 * button must be disabled; once back online, the typed values must still be there and the same
 * flow must finish on the dashboard.
 */
import { describe, expect, it } from 'vitest';
import {
  fillSignup,
  freshPhone,
  newPhonePage,
  readCode,
  typeCode,
  waitForDashboard,
} from './support/helpers';

const NEEDS_CONNECTION = 'Signing in needs a connection. Connect to the internet and try again.';

describe('signing up with the network coming and going', () => {
  it('typed offline on login, sign-up and the code screen: told why, nothing lost, finished once back', async () => {
    const page = await newPhonePage();
    const phone = freshPhone();
    await page.goto('/');
    // The screens under the top one stay mounted, hidden.
    const needsConnection = page.getByText(NEEDS_CONNECTION).filter({ visible: true });
    // Locators are resolved again at each use and role queries skip hidden elements, so this one
    // means the login's field now and the sign-up screen's field later.
    const phoneField = page.getByRole('textbox', { name: 'Phone Number' });
    await phoneField.waitFor();
    // As on a phone that has opened the app before: the worker is in control before the signal
    // goes, so nothing it still has to fetch or take over happens with the network cut.
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), {
        timeout: 30_000,
      })
      .toBe(true);

    // This cuts off only the page's browser context; requests made by the test process itself,
    // such as those in readCode, still go through.
    await page.context().setOffline(true);
    await phoneField.fill(phone);
    await needsConnection.waitFor();
    expect(await page.getByTestId('phone-indicator').getAttribute('data-indicator')).toBe('none');
    expect(await page.getByRole('button', { name: 'VERIFY' }).isDisabled()).toBe(true);

    await page.getByRole('button', { name: 'Sign Up' }).click();
    await page.getByText('Create an Account').waitFor();
    expect(await phoneField.inputValue()).toBe(phone);
    const user = { name: 'Meena Iyer', company: 'Iyer Aluminium', email: 'meena@example.in' };
    await fillSignup(page, user);
    await needsConnection.waitFor();
    const create = page.getByRole('button', { name: 'CREATE' });
    expect(await create.isDisabled()).toBe(true);

    await page.context().setOffline(false);
    // The locator matches visible notices only, so this wait ends once none is showing.
    await needsConnection.waitFor({ state: 'detached' });
    expect(await page.getByRole('textbox', { name: 'Name', exact: true }).inputValue()).toBe(
      user.name,
    );
    // Taken before the click, so readCode accepts only a message sent from this moment on.
    const since = new Date();
    await create.click();
    await page.getByText('Please enter the 4-digit OTP').waitFor();
    const code = await readCode(phone, since);

    await page.context().setOffline(true);
    await typeCode(page, code);
    await needsConnection.waitFor();
    const confirm = page.getByRole('button', { name: 'CONFIRM' });
    expect(await confirm.isDisabled()).toBe(true);
    await page.context().setOffline(false);
    // The click itself waits for the button to become enabled, so no separate check for the
    // restored connection is needed.
    await confirm.click();
    await waitForDashboard(page);
  });
});
