import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, expect, inject } from 'vitest';

/**
 * What the journeys share: the backend's address, phone-sized pages, the
 * development SMS inbox, the admin command, and sign-in shortcuts.
 * Import from a test file; the browser closes when that file ends.
 */

export const baseURL = inject('baseURL');
const dataDir = inject('dataDir');
const ROOT = path.resolve(import.meta.dirname, '../..');

let browser: Promise<Browser> | undefined;

afterAll(async () => {
  if (browser) await (await browser).close();
  browser = undefined;
});

/** A fresh page in its own context (no saved session), 360 × 780, animations off. */
export async function newPhonePage(): Promise<Page> {
  browser ??= chromium.launch({ executablePath: inject('chromiumPath') });
  const context = await (
    await browser
  ).newContext({
    baseURL,
    viewport: { width: 360, height: 780 },
    reducedMotion: 'reduce',
    hasTouch: true,
  });
  return context.newPage();
}

let counter = 0;
/** A ten-digit number no other journey of this run uses. */
export function freshPhone(): string {
  counter += 1;
  const seed = `${process.pid % 10000}`.padStart(4, '0');
  return `9${seed}${String(Date.now() % 1000).padStart(3, '0')}${String(counter).padStart(2, '0')}`;
}

interface SmsMessage {
  to: string;
  text: string;
  at: string;
}

/** The newest code sent to the number (after `since`, if given), waiting for it to arrive. */
export async function readCode(phone: string, since?: Date): Promise<string> {
  for (let i = 0; i < 100; i++) {
    const messages = (await (await fetch(`${baseURL}/dev/sms/messages`)).json()) as SmsMessage[];
    const hit = messages.find(
      (m) => m.to.includes(phone) && (!since || new Date(m.at).getTime() >= since.getTime()),
    );
    const code = hit && /\b\d{4}\b/.exec(hit.text)?.[0];
    if (code) return code;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`no code reached ${phone}`);
}

/** Runs the admin command against this run's data folder; resolves with its output. */
export async function admin(...args: string[]): Promise<string> {
  // Node itself runs the command (tsx only as its loader): one process, no launcher in between.
  const { stdout } = await promisify(execFile)(
    process.execPath,
    ['--import', 'tsx', 'server/src/admin.ts', ...args],
    { cwd: ROOT, env: { ...process.env, QUORVANE_DATA: dataDir, INIT_CWD: ROOT } },
  );
  return stdout;
}

/** The four boxes of the code screen, typed one digit each. */
export async function typeCode(page: Page, code: string): Promise<void> {
  for (let i = 0; i < code.length; i++) {
    await page.getByRole('textbox', { name: `Digit ${i + 1}` }).pressSequentially(code[i]);
  }
}

/** Waits for the code screen, reads the code that was just sent and confirms it. */
export async function confirmSentCode(page: Page, phone: string, since: Date): Promise<void> {
  await page.getByText('Please enter the 4-digit OTP').waitFor();
  await typeCode(page, await readCode(phone, since));
  await page.getByRole('button', { name: 'CONFIRM' }).click();
}

export async function waitForDashboard(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Create Project' }).waitFor();
}

async function typePhone(page: Page, phone: string, indicator: string): Promise<void> {
  if (page.url() === 'about:blank') await page.goto('/');
  const field = page.getByRole('textbox', { name: 'Phone Number' });
  await field.fill(phone);
  await expect
    .poll(() => page.getByTestId('phone-indicator').getAttribute('data-indicator'))
    .toBe(indicator);
}

/** Signs a registered number in from the login screen; ends on the dashboard. */
export async function signIn(page: Page, phone: string): Promise<void> {
  await typePhone(page, phone, 'registered');
  const since = new Date();
  await page.getByRole('button', { name: 'VERIFY' }).click();
  await confirmSentCode(page, phone, since);
  await waitForDashboard(page);
}

export interface NewUser {
  name: string;
  company: string;
  email: string;
}

/** Registers a new number from the login screen; ends on the dashboard. */
export async function registerNew(
  page: Page,
  phone: string,
  user: NewUser = { name: 'Ravi Kumar', company: 'RK Glass Works', email: 'ravi@example.in' },
): Promise<void> {
  await typePhone(page, phone, 'unregistered');
  await page.getByRole('button', { name: 'VERIFY' }).click();
  await fillSignup(page, user);
  const since = new Date();
  await page.getByRole('button', { name: 'CREATE' }).click();
  await confirmSentCode(page, phone, since);
  await waitForDashboard(page);
}

export async function fillSignup(page: Page, user: NewUser): Promise<void> {
  await page.getByRole('textbox', { name: 'Name', exact: true }).fill(user.name);
  await page.getByRole('textbox', { name: 'Company Name' }).fill(user.company);
  await page.getByRole('textbox', { name: 'Email' }).fill(user.email);
}

/** Signs a number in through the API alone, as the code screen would; returns the token. */
export async function apiSignIn(phone: string): Promise<string> {
  const post = (url: string, body: object) =>
    fetch(`${baseURL}${url}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  const since = new Date();
  const sent = await post('/api/otp/send', { phone });
  if (!sent.ok) throw new Error(`send: ${await sent.text()}`);
  const verified = await post('/api/otp/verify', { phone, code: await readCode(phone, since) });
  if (!verified.ok) throw new Error(`verify: ${await verified.text()}`);
  return ((await verified.json()) as { token: string }).token;
}

/** Whether React has taken over the login's phone field (its handlers are on it). */
export const loginHydrated = (page: Page) =>
  page.evaluate(() => {
    const field = document.querySelector('input[aria-label="Phone Number"]');
    return !!field && Object.keys(field).some((k) => k.startsWith('__reactProps$'));
  });
