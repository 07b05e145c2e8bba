import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { shareAndCapture } from '../e2e/support/pdf';
import { fillQuotation, installedAndSignedUp, listOf, tapTab } from '../e2e/support/wizard';
import { storedDocs, storedProjects } from './support/firestore';

// A fabricator on site with no signal, in the Firebase build: the quotation is
// kept by Firestore's cache on the phone, shared at once, and reaches the
// server once the signal returns.

const run = inject('firebase');
const rowsOf = (page: Page) => listOf(page).getByTestId('project-row');
const marksOf = (page: Page) => listOf(page).getByRole('img', { name: 'Waiting to sync' });

/** Whether the page can reach the address at all (any answer counts). */
const reaches = (page: Page, url: string) =>
  page.evaluate(
    (u) =>
      fetch(u, { mode: 'no-cors' }).then(
        () => true,
        () => false,
      ),
    url,
  );

describe('the Firebase build on site with no signal', () => {
  it('saves and shares a quotation offline, keeps it through a reload, and Firestore gets it once', async () => {
    const { page, phone } = await installedAndSignedUp();

    // Chromium's offline mode fails loopback requests too, so the emulators (on 127.0.0.1)
    // are as far away as the real servers would be; checked here rather than assumed.
    const emulators = [`http://${run.firestoreHost}/`, `http://${run.authHost}/`];
    for (const url of emulators) expect(await reaches(page, url)).toBe(true);
    await page.context().setOffline(true);
    for (const url of emulators) expect(await reaches(page, url)).toBe(false);

    const wizard = await fillQuotation(page, {
      project: 'Verandah',
      customer: 'Meena',
      phone: '98',
      openings: [
        ['Door', '1000', '1200', '150'],
        ['Window', '600', '600', '100'],
      ],
    });
    await wizard.getByTestId('invoice').getByText('Total : 2950').waitFor();

    // The save waits for the phone's cache only: the PDF comes, and the waiting dialog
    // goes, with the server still out of reach.
    const pdf = await shareAndCapture(page, wizard.getByRole('button', { name: 'Share' }));
    await page.getByRole('dialog').waitFor({ state: 'hidden' });
    expect(pdf.name).toMatch(/^Meena_98_[0-9A-Z]{6}-[0-9A-Z]{5}\.pdf$/);
    for (const line of [
      'Project Name: Verandah',
      '1000 mm x 1200 mm = 14.00 sq.ft x 150 rate',
      '600 mm x 600 mm = 4.00 sq.ft x 100 rate',
      'Total : 2950',
    ])
      expect(pdf.text).toContain(line);

    await tapTab(page, 'Projects');
    await expect.poll(() => rowsOf(page).count()).toBe(1);
    expect(await marksOf(page).count()).toBe(1);
    expect(await storedProjects(phone)).toEqual([]);

    // Closed and opened again with no signal: still signed in, the row and its mark kept.
    await page.reload();
    await page.getByRole('button', { name: 'Create Project' }).waitFor();
    await tapTab(page, 'Projects');
    await expect.poll(() => rowsOf(page).count()).toBe(1);
    expect(await rowsOf(page).first().innerText()).toContain('Verandah');
    expect(await marksOf(page).count()).toBe(1);
    expect(await storedProjects(phone)).toEqual([]);

    await page.context().setOffline(false);
    await expect.poll(() => marksOf(page).count(), { timeout: 30_000 }).toBe(0);
    const stored = await storedProjects(phone);
    expect(stored).toHaveLength(1);
    expect(stored[0].fields.totalCharge).toEqual({ integerValue: '2950' });
    // Counted for the quota in the same batch, made offline too.
    const usage = (await storedDocs('usage')).find((d) => d.name.endsWith(`/usage/${phone}`));
    expect(usage?.fields.projects).toEqual({ integerValue: '1' });
    expect(await rowsOf(page).count()).toBe(1);
    await page.context().close();
  });
});
