/*
 * Follows one quotation through the browser from registration, measurement and invoice to sharing,
 * editing and deletion, in one long test where each part builds on the data left by the part
 * before. A second tab in the same browser context stays on the project list and has to show the
 * creation, the edit and the deletion without a reload. A second user in a separate context checks
 * that the project stays hidden. For that check the fetch helpers bypass the interface: they take
 * the session token out of the page's storage and ask the API from inside the page.
 */
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { freshPhone, newPhonePage, registerNew } from './support/helpers';
import { shareAndCapture } from './support/pdf';

/** Screenshots for a person to look at, when E2E_SHOTS names a folder. */
const shotsDir = process.env.E2E_SHOTS;
// `recursive` also lets an existing folder pass without an error. With no folder named, `shot`
// does nothing, so the test runs the same either way.
if (shotsDir) mkdirSync(shotsDir, { recursive: true });
const shot = async (page: Page, name: string) => {
  if (shotsDir) await page.screenshot({ path: `${shotsDir}/${name}.png` });
};

/**
 * Locators are resolved again at each use, so this one follows whichever screen is on top at that
 * moment, and everything built on it does too.
 */
const top = (page: Page) => page.locator('[data-screen="top"]');
const tab = (page: Page, key: string) => top(page).locator(`[data-page="${key}"]`);
const field = (scope: Locator, name: string) => scope.getByRole('textbox', { name, exact: true });
const tapTab = (page: Page, label: string) =>
  page.getByRole('button', { name: label, exact: true }).click();

/**
 * Finds the session by its shape, three dot-separated parts starting with `eyJ`, so the test needs
 * no storage key. Gives undefined when no stored value matches.
 */
const sessionOf = (page: Page) =>
  page.evaluate(() =>
    Object.values(localStorage).find((v) => /^eyJ[\w-]+\.[\w-]+\.[\w-]+$/.test(v)),
  );

interface StoredProject {
  id: string;
  fields: unknown;
}

/** The first answer of the owner's live project list, asked with the owner's session. */
async function firstLiveList(page: Page, phone: string): Promise<StoredProject[]> {
  return page.evaluate(
    async ({ phone, token }) => {
      // The live query keeps its response open, so the request has to be ended from here once the
      // first answer has been read.
      const stop = new AbortController();
      const res = await fetch(
        `/api/watch?collection=projects&where=createdBy.phone%3D%3D${phone}`,
        {
          headers: { authorization: `Bearer ${token}` },
          signal: stop.signal,
        },
      );
      const reader = res.body!.pipeThrough(new TextDecoderStream()).getReader();
      let text = '';
      // A chunk may end in the middle of an event, so text is gathered until a whole `data:` line
      // and the blank line after it are in.
      while (!/^data: .*\n\n/m.test(text)) text += (await reader.read()).value ?? '';
      stop.abort();
      return (JSON.parse(/^data: (.*)$/m.exec(text)![1]) as { docs: StoredProject[] }).docs;
    },
    { phone, token: await sessionOf(page) },
  );
}

/** What this page's session gets asking for someone else's project and live list itself. */
async function askAsThisSession(page: Page, ownerPhone: string, project: StoredProject) {
  // The token comes from the page passed in, while the phone number and project belong to the
  // owner. The overwrite sends back the fields the owner's own list returned, so the body is one
  // the backend itself produced.
  return page.evaluate(
    async ({ ownerPhone, project, token }) => {
      const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
      const url = `/api/docs/projects/${encodeURIComponent(project.id)}`;
      const read = (await fetch(url, { headers })).status;
      const overwrite = (
        await fetch(url, {
          method: 'PUT',
          headers,
          body: JSON.stringify({ fields: project.fields }),
        })
      ).status;
      const stop = new AbortController();
      const watch = (
        await fetch(`/api/watch?collection=projects&where=createdBy.phone%3D%3D${ownerPhone}`, {
          headers,
          signal: stop.signal,
        })
      ).status;
      // The status is known as soon as the head arrives; aborting then closes the stream if one
      // was opened.
      stop.abort();
      return { read, overwrite, watch };
    },
    { ownerPhone, project, token: await sessionOf(page) },
  );
}

async function chooseType(row: Locator, type: string) {
  await row.getByRole('combobox').click();
  // The options are looked up on the whole page because they need not be rendered inside the row.
  await row.page().getByRole('option', { name: type, exact: true }).click();
}

describe('a quotation from measurement to the customer', () => {
  it('is made, shared, listed live, shared again, edited and deleted', async () => {
    const page = await newPhonePage();
    const phone = freshPhone();
    await registerNew(page, phone, {
      name: 'Ravi',
      company: 'Glass Works',
      email: 'ravi@glass.in',
    });

    // The same user's list in a second tab follows every change by itself.
    const second = await page.context().newPage();
    // Pages of one context share localStorage, so this tab is signed in without registering again.
    await second.goto('/');
    await second.getByRole('button', { name: 'Projects', exact: true }).click();
    // Waiting for the empty list first proves the tab had loaded before the project existed; what
    // it shows later must have arrived as an update.
    await second.getByText('No Projects Available').waitFor();

    await page.getByRole('button', { name: 'Create Project' }).click();
    const wizard = tab(page, 'Page3');
    await field(wizard, 'Project Name').fill('Kitchen');
    await field(wizard, 'Customer Name').fill('Asha');
    await field(wizard, 'Customer Phone').fill('12345');
    await shot(page, 'wizard-details');
    await wizard.getByRole('button', { name: 'Next' }).click();

    const rows = wizard.getByTestId('dimension-row');
    await expect.poll(() => rows.first().textContent()).toContain('Type 1');
    await chooseType(rows.nth(0), 'Door');
    await field(rows.nth(0), 'Height (in mm)').fill('1000');
    await field(rows.nth(0), 'Width (in mm)').fill('1200');
    // The estimate is not a plain unit conversion: 1000 mm x 1200 mm is about 12.9 sq.ft, yet the
    // form must fill in 14.
    expect(await field(rows.nth(0), 'Estimated SQFT').inputValue()).toBe('14');
    await field(rows.nth(0), 'Rate').fill('150');

    await wizard.getByRole('button', { name: 'Add more' }).click();
    await chooseType(rows.nth(1), 'Window');
    const height = field(rows.nth(1), 'Height (in mm)');
    await height.fill('6oo');
    await rows.nth(1).getByText('Not taken: enter digits only, like 1200').waitFor();
    await height.fill('600');
    await field(rows.nth(1), 'Width (in mm)').fill('600');
    expect(await field(rows.nth(1), 'Estimated SQFT').inputValue()).toBe('4');
    await field(rows.nth(1), 'Rate').fill('100');
    await field(rows.nth(1), 'Remarks').fill('frosted glass');
    await shot(page, 'wizard-dimensions');
    await wizard.getByRole('button', { name: 'Next' }).click();

    const invoice = wizard.getByTestId('invoice');
    // 14 x 150 = 2100 and 4 x 100 = 400 make 2500; 18% of that is 450, which gives 2950.
    await invoice.getByText('Total : 2950').waitFor();
    // Kept whole, because the saved project's detail screen must later show exactly the same text.
    const summary = await invoice.innerText();
    expect(summary).toContain('1000 mm x 1200 mm = 14.0 sq.ft x 150 rate');
    expect(summary).toContain('= 2100.0');
    expect(summary).toContain('+ 18% GST  = 450.00');
    await shot(page, 'wizard-invoice');

    const pdf = await shareAndCapture(page, wizard.getByRole('button', { name: 'Share' }));
    // The name is built from the customer's name and phone typed above, followed by a code of six
    // and five characters.
    expect(pdf.name).toMatch(/^Asha_12345_[0-9A-Z]{6}-[0-9A-Z]{5}\.pdf$/);
    // The PDF writes areas and amounts with two decimals (14.00, 2100.00) where the screen shows
    // one (14.0, 2100.0), so these lines can't be taken from `summary`.
    for (const line of [
      'Ravi (Glass Works)',
      'Project Name: Kitchen',
      'Door 1: Door',
      '1000 mm x 1200 mm = 14.00 sq.ft x 150 rate',
      '= 2100.00',
      'Window 1: Window',
      'frosted glass',
      '600 mm x 600 mm = 4.00 sq.ft x 100 rate',
      '+ 18% GST = 450.00',
      'Total : 2950',
      'Powered by',
    ]) {
      expect(pdf.text).toContain(line);
    }
    // Back on "Details", with the form empty again.
    await expect.poll(() => field(wizard, 'Project Name').inputValue()).toBe('');

    await tapTab(page, 'Projects');
    const list = tab(page, 'Page2');
    const row = list.getByTestId('project-row');
    await row.getByText('2950.00').waitFor();
    expect(await row.innerText()).toContain('Asha');
    await second.getByTestId('project-row').getByText('2950.00').waitFor();
    await shot(page, 'list');

    // Another user never sees it, not even asking for it by its id or its owner's number.
    const owned = await firstLiveList(page, phone);
    // Exactly one project is required here, since `owned[0]` is what the other user asks for
    // below.
    expect(owned.map((d) => d.id)).toHaveLength(1);
    const other = await newPhonePage();
    await registerNew(other, freshPhone());
    await other.getByRole('button', { name: 'Projects', exact: true }).click();
    await other.getByText('No Projects Available').waitFor();
    // Someone else's project reads and writes as a missing one that cannot be written.
    expect(await askAsThisSession(other, phone, owned[0])).toEqual({
      read: 404,
      overwrite: 404,
      watch: 403,
    });
    // Closes the other user's context alone; the owner's two tabs live in their own and are still
    // needed.
    await other.context().close();

    await row.click();
    const detail = top(page);
    await detail.getByRole('heading', { name: 'Kitchen' }).first().waitFor();
    expect(await detail.getByTestId('invoice').innerText()).toBe(summary);
    await shot(page, 'detail');
    const again = await shareAndCapture(page, detail.getByRole('button', { name: 'Share' }));
    expect(again.text).toContain('Total : 2950');
    // `list` is tied to the top screen, so this wait ends once sharing has closed the detail
    // screen and the list is on top again.
    await list.getByTestId('project-row').waitFor();
    await shot(page, 'list-after-share');

    // Edit from the row's menu: cut the window and save.
    await list.getByRole('button', { name: 'Actions for Kitchen', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Edit' }).click();
    await page.getByText('Are you sure you want to edit this project?').waitFor();
    await page.getByRole('button', { name: 'EDIT' }).click();
    const editor = top(page).getByTestId('create-project');
    await shot(page, 'edit-details');
    expect(await field(editor, 'Customer Name').inputValue()).toBe('Asha');
    await field(editor, 'Others').fill('मुख्य द्वार');
    await editor.getByRole('button', { name: 'Next' }).click();
    const editRows = editor.getByTestId('dimension-row');
    await editRows.nth(1).getByText('Window 1').click();
    await editRows.nth(1).getByRole('button', { name: 'Delete' }).click();
    // Moving on before the row is gone could still carry the window into the invoice.
    await expect.poll(() => editRows.count()).toBe(1);
    // The stored estimate comes back in its own form, and the step needs it.
    expect(await field(editRows.nth(0), 'Estimated SQFT').inputValue()).toBe('14.0');
    await editor.getByRole('button', { name: 'Next' }).click();
    // With the window cut, the door's 2100 plus 18% GST (378) makes 2478.
    await editor.getByTestId('invoice').getByText('Total : 2478').waitFor();
    await shot(page, 'edit-invoice');
    const edited = await shareAndCapture(page, editor.getByRole('button', { name: 'Share' }));
    expect(edited.text).not.toContain('Window');
    // Devanagari comes out as itself, in its own face (the reader may space out a conjunct).
    expect(edited.text.replace(/\s/g, '')).toContain('Others:मुख्यद्वार');
    await list.getByTestId('project-row').getByText('2478.00').waitFor();
    await second.getByTestId('project-row').getByText('2478.00').waitFor();
    // A click needs exactly one matching element, so an edit saved as a second project would fail
    // here.
    await list.getByTestId('project-row').click();
    expect(await top(page).getByTestId('invoice').innerText()).not.toContain('Window');
    await top(page).getByRole('button', { name: 'Back' }).click();
    // The swipe below works by screen coordinates, so the detail screen must have left the page
    // first or it could catch the mouse.
    await expect.poll(() => page.locator('[data-screen]').count()).toBe(1);

    // Swipe towards the end asks to delete; the row goes at once.
    const box = (await list.getByTestId('project-row').boundingBox())!;
    // The drag starts 20 px inside the row and ends 280 px further right. `steps` sends moves in
    // between, so the row sees a gradual swipe and not a single jump.
    await page.mouse.move(box.x + 20, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + 120, box.y + box.height / 2, { steps: 5 });
    await page.mouse.move(box.x + 300, box.y + box.height / 2, { steps: 5 });
    await page.mouse.up();
    await page.getByText('Are you sure you want to delete this project?').waitFor();
    await page.getByRole('button', { name: 'DELETE' }).click();
    await page.getByText('Project deleted').waitFor();
    await list.getByText('No Projects Available').waitFor();
    // The second tab loses the row too, without having been touched since it opened the list.
    await second.getByText('No Projects Available').waitFor();
  }, 240_000);
});
