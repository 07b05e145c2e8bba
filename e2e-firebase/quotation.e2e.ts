/*
 * Follows one quotation from the form to the PDF, the stored document and a second open tab, and
 * then checks that other users can't reach it. The expected figures are the same throughout: 14 x
 * 150 + 4 x 100 = 2500, plus 18% GST of 450, makes 2950. The access checks use an SDK session of
 * another number and cover single documents, lists and watches, with that user's own list as the
 * case that must work.
 */
import {
  collection,
  doc,
  getDoc,
  getDocs,
  onSnapshot,
  query,
  setDoc,
  where,
} from 'firebase/firestore';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { freshPhone, newPhonePage, registerNew } from '../e2e/support/helpers';
import { shareAndCapture } from '../e2e/support/pdf';
import { fillQuotation } from '../e2e/support/wizard';
import { sdkSession, storedProjects } from './support/firestore';

/**
 * Limited to the top screen and to one page inside it, so a row that another page also holds isn't
 * matched.
 */
const tab = (page: Page, key: string) => page.locator(`[data-screen="top"] [data-page="${key}"]`);
const projectsTab = (page: Page) =>
  page.getByRole('button', { name: 'Projects', exact: true }).click();

/** The error a query's watch ends with, or null when it delivers a result instead. */
function watchOutcome(q: Parameters<typeof onSnapshot>[0]): Promise<string | null> {
  // Settles on the first event. A result stops the watch before resolving; after an error
  // Firestore has already ended the listener, so there is nothing to stop.
  return new Promise((resolve) => {
    const stop = onSnapshot(
      q as never,
      () => {
        stop();
        resolve(null);
      },
      (e: { code?: string }) => resolve(e.code ?? 'error'),
    );
  });
}

/**
 * Lets a refusal be compared as a value: 'allowed' on success, otherwise the error's code.
 */
const code = (p: Promise<unknown>) =>
  p.then(
    () => 'allowed',
    (e: { code?: string }) => e.code,
  );

describe('a quotation in the Firebase build', () => {
  it('is saved to Firestore, made into a PDF, listed live in a second tab, and kept from others', async () => {
    const page = await newPhonePage();
    const phone = freshPhone();
    await registerNew(page, phone, { name: 'Ravi', company: 'Glass Works', email: 'r@glass.in' });

    // A page in the same browser context shares its storage, so this tab is signed in without a
    // login of its own.
    const second = await page.context().newPage();
    await second.goto('/');
    await projectsTab(second);
    // Seeing the list empty first proves that the row found later arrived while the tab was open.
    await second.getByText('No Projects Available').waitFor();

    const wizard = await fillQuotation(page, {
      project: 'Kitchen',
      customer: 'Asha',
      phone: '12345',
      openings: [
        ['Door', '1000', '1200', '150'],
        ['Window', '600', '600', '100'],
      ],
    });
    await wizard.getByTestId('invoice').getByText('Total : 2950').waitFor();

    const pdf = await shareAndCapture(page, wizard.getByRole('button', { name: 'Share' }));
    // The name is built from the customer, the phone and a code of six and five characters.
    expect(pdf.name).toMatch(/^Asha_12345_[0-9A-Z]{6}-[0-9A-Z]{5}\.pdf$/);
    for (const line of [
      'Project Name: Kitchen',
      '1000 mm x 1200 mm = 14.00 sq.ft x 150 rate',
      '600 mm x 600 mm = 4.00 sq.ft x 100 rate',
      '+ 18% GST = 450.00',
      'Total : 2950',
    ]) {
      expect(pdf.text).toContain(line);
    }

    await projectsTab(page);
    await tab(page, 'Page2').getByTestId('project-row').getByText('2950.00').waitFor();
    await second.getByTestId('project-row').getByText('2950.00').waitFor();

    // Firestore has it under the owner's number. The SDK writes a whole-valued double as an
    // integer; the app reads it back by the kind the field declares.
    const [stored] = await storedProjects(phone);
    const id = stored.name.split('/').at(-1)!;
    expect(stored.fields.totalCharge).toEqual({ integerValue: '2950' });
    // The openings are stored in the order they were entered, so the first one is the door.
    const [door] = (
      stored.fields.projectDimensions as {
        arrayValue: { values: { mapValue: { fields: object } }[] };
      }
    ).arrayValue.values;
    expect(door.mapValue.fields).toMatchObject({
      esft: { integerValue: '14' },
      rate: { integerValue: '150' },
    });
    await second.getByTestId('project-row').click();
    const invoice = await second.locator('[data-screen="top"]').getByTestId('invoice').innerText();
    // The invoice on screen shows one decimal, 14.0, where the PDF has 14.00.
    expect(invoice).toContain('1000 mm x 1200 mm = 14.0 sq.ft x 150 rate');
    expect(invoice).toContain('= 2100.0');

    // Another user's session, through the SDK and under the rules, reaches none of it.
    const intruderPhone = freshPhone();
    const { db: intruder } = await sdkSession(intruderPhone);
    const theirs = doc(intruder, 'projects', id);
    expect(await code(getDoc(theirs))).toBe('permission-denied');
    // The intruder names itself as owner in the new data, and the overwrite is still refused.
    expect(await code(setDoc(theirs, { createdBy: { phone: intruderPhone } }))).toBe(
      'permission-denied',
    );
    // The query asks openly for the owner's number. Filtering by createdBy.phone isn't enough by
    // itself: the number must be that of the signed-in user.
    const ownersList = query(
      collection(intruder, 'projects'),
      where('createdBy.phone', '==', phone),
    );
    // A watch and a single fetch are separate requests, so each is tried on the same query.
    expect(await watchOutcome(ownersList)).toBe('permission-denied');
    expect(await code(getDocs(ownersList))).toBe('permission-denied');
    // Without a filter the query could return other users' projects, so it is refused as a whole
    // rather than trimmed to the permitted ones.
    expect(await code(getDocs(collection(intruder, 'projects')))).toBe('permission-denied');
    // Its own list is open to it, and holds nothing.
    const mine = query(
      collection(intruder, 'projects'),
      where('createdBy.phone', '==', intruderPhone),
    );
    // The same kind of query passes with the session's own number, so the refusals above aren't
    // caused by its form.
    expect((await getDocs(mine)).size).toBe(0);
    // Still exactly one project for the owner after all the refused attempts, and none for the
    // other number.
    expect((await storedProjects(phone)).map((d) => d.fields.projectDetails)).toHaveLength(1);
    expect(await storedProjects(intruderPhone)).toEqual([]);

    // And the intruder's own app shows an empty list.
    const other = await newPhonePage();
    // This page registers one more fresh number, separate from the SDK session's.
    await registerNew(other, freshPhone());
    await projectsTab(other);
    await other.getByText('No Projects Available').waitFor();
  });
});
