/*
 * Takes quotations through the app in a real browser page and checks the drawing of each opening
 * by its accessible label and by the text of the shared PDF. The first journey carries one project
 * through typing, a reload, sharing and editing, so each stage relies on what the one before it
 * left behind. The second stores a project without layouts straight through the API and expects
 * its PDF to show no trace of drawings. The small helpers at the top work on one dimension row at
 * a time. Pictures are a side product and no assertion depends on them.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { double, int, toTypedFields } from '@quorvane/common';
import { describe, expect, it } from 'vitest';
import { freshPhone, newPhonePage, registerNew, waitForDashboard } from './support/helpers';
import { shareAndCapture } from './support/pdf';
import { field, listOf, tapTab, wizardOf } from './support/wizard';

/** Screenshots and page images for a person to look at, when E2E_SHOTS names a folder. */
const shotsDir = process.env.E2E_SHOTS;
// An existing folder is fine: with recursive set, mkdirSync doesn't fail on it.
if (shotsDir) mkdirSync(shotsDir, { recursive: true });
/**
 * With a target only that element is captured, otherwise the visible part of the page.
 */
const shot = async (page: Page, name: string, target?: Locator) => {
  if (!shotsDir) return;
  if (target) await target.screenshot({ path: `${shotsDir}/${name}.png` });
  else await page.screenshot({ path: `${shotsDir}/${name}.png` });
};

/**
 * The option is looked up on the whole page, so it is found even if the list is drawn outside the
 * row. The exact name keeps a longer option that contains the same word from matching.
 */
async function chooseType(row: Locator, type: string) {
  await row.getByRole('combobox').click();
  await row.page().getByRole('option', { name: type, exact: true }).click();
}

/** Two taps: the row's "Layout" control, then the preset in the sheet. */
async function pickLayout(row: Locator, name: string, shotName?: string) {
  // Matched by its beginning only, so any text after "Layout" in the button's name makes no
  // difference.
  await row.getByRole('button', { name: /^Layout/ }).click();
  const sheet = row.page().getByRole('dialog', { name: 'Layout' });
  if (shotName) await shot(row.page(), shotName);
  await sheet.getByRole('button', { name, exact: true }).click();
  // Waiting for the sheet to go keeps the caller's next step from acting on a row that is still
  // covered.
  await sheet.waitFor({ state: 'hidden' });
}

/**
 * Matches both states of the label, "sizes not entered yet" and "1200 by 1000 mm", so one locator
 * serves before and after the sizes are typed.
 */
const drawingOf = (row: Locator) => row.getByRole('img', { name: /by|sizes not entered/ });

describe('every opening drawn', () => {
  it('two layouts in two taps each, drawn as the sizes are typed, kept through a reload, in the PDF', async () => {
    const page = await newPhonePage();
    await registerNew(page, freshPhone(), {
      name: 'Ravi',
      company: 'Glass Works',
      email: 'r@g.in',
    });
    await page.getByRole('button', { name: 'Create Project' }).click();
    const wizard = wizardOf(page);
    await field(wizard, 'Project Name').fill('Flat 4B');
    await field(wizard, 'Customer Name').fill('Meena');
    await field(wizard, 'Customer Phone').fill('98450');
    await wizard.getByRole('button', { name: 'Next' }).click();

    // Locators are resolved anew at each use, which is why this one still works after the reload
    // further down.
    const rows = wizard.getByTestId('dimension-row');
    await chooseType(rows.nth(0), 'Window');
    await pickLayout(rows.nth(0), 'Slider, 2 shutters + mesh', 'drawing-sheet');
    const slider = drawingOf(rows.nth(0));
    expect(await slider.getAttribute('aria-label')).toContain('sizes not entered yet');
    await field(rows.nth(0), 'Height (in mm)').fill('1000');
    // Typed key by key, so the drawing passes through the widths 1, 12 and 120 before 1200. The
    // poll below waits for the last of them.
    await field(rows.nth(0), 'Width (in mm)').pressSequentially('1200');
    // The label gives width before height, the other way round from the order in which the fields
    // are filled here.
    await expect
      .poll(() => slider.getAttribute('aria-label'))
      .toMatch(/^Slider, 2 shutters \+ mesh, 1200 by 1000 mm, left shutter slides right/);
    await field(rows.nth(0), 'Rate').fill('150');
    await shot(page, 'drawing-open-panel');
    await shot(page, 'drawing-slider', rows.nth(0));

    // A reload in the middle: the draft brings the layout back.
    await page.waitForTimeout(800); // the draft is written a moment after the last change
    await page.reload();
    await waitForDashboard(page);
    await page.getByRole('button', { name: 'Create Project' }).click();
    // Nothing is typed between the reload and this check, so the sizes can only come from the
    // draft.
    await expect
      .poll(() => drawingOf(rows.nth(0)).getAttribute('aria-label'))
      .toContain('1200 by 1000 mm');

    await wizard.getByRole('button', { name: 'Add more' }).click();
    await chooseType(rows.nth(1), 'Window');
    await pickLayout(rows.nth(1), 'Casement, double');
    await field(rows.nth(1), 'Height (in mm)').fill('1500');
    await field(rows.nth(1), 'Width (in mm)').fill('1200');
    await expect
      .poll(() => drawingOf(rows.nth(1)).getAttribute('aria-label'))
      .toMatch(/^Casement, double, 1200 by 1500 mm, left shutter hinged on the left/);
    await field(rows.nth(1), 'Rate').fill('200');
    // The closed panel shows its thumbnail.
    const thumb = rows.nth(0).getByTestId('layout-thumb').getByRole('img');
    expect(await thumb.getAttribute('aria-label')).toContain(
      'Slider, 2 shutters + mesh, 1200 by 1000',
    );
    // A page screenshot holds just the visible area, so the first row has to be scrolled into it.
    await rows.nth(0).scrollIntoViewIfNeeded();
    await shot(page, 'drawing-two-rows');

    await wizard.getByRole('button', { name: 'Next' }).click();
    await wizard.getByTestId('invoice').waitFor();
    const pdf = await shareAndCapture(page, wizard.getByRole('button', { name: 'Share' }));
    // Splitting on a text that occurs n times gives n + 1 pieces, so an absent text counts 0.
    const count = (t: string) => pdf.text.split(t).length - 1;
    expect(pdf.text).toContain('Window 1: Window · Slider, 2 shutters + mesh');
    expect(pdf.text).toContain('Window 2: Window · Casement, double');
    // Two windows are drawn but the legend is printed once. The short phrase is part of the full
    // legend line, so a count of 1 for both means it stands nowhere else.
    expect(count('viewed from inside')).toBe(1);
    expect(count('Drawings: viewed from inside, sizes in mm')).toBe(1);
    // Here the height comes first. A plain conversion of 1000 by 1200 mm gives about 12.92 sq.ft,
    // so 14.00 pins the app's own way of working out the area.
    expect(pdf.text).toContain('1000 mm x 1200 mm = 14.00 sq.ft x 150 rate');
    if (shotsDir) {
      // The last match by name is taken. Without a match pop gives undefined and no page images
      // are made.
      const file = readdirSync(shotsDir)
        .filter((f) => f.endsWith('Meena_98450.pdf'))
        .sort()
        .pop();
      // Needs pdftoppm on the machine, but only when a folder is named; if the program is absent
      // the call throws and the test fails.
      if (file)
        execFileSync('pdftoppm', [
          '-r',
          '60',
          '-png',
          `${shotsDir}/${file}`,
          `${shotsDir}/drawing-pdf`,
        ]);
    }

    // Stored with its layouts: opened for editing, the drawings are there again.
    await tapTab(page, 'Projects');
    const row = listOf(page).getByTestId('project-row');
    await row.getByText('Meena').waitFor();
    await listOf(page).getByRole('button', { name: 'Actions for Flat 4B', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Edit' }).click();
    await page.getByRole('button', { name: 'EDIT' }).click();
    // Limited to the screen in front, so a form on another screen of the page can't match.
    const editor = page.locator('[data-screen="top"]').getByTestId('create-project');
    await editor.getByRole('button', { name: 'Next' }).click();
    await expect
      .poll(() => drawingOf(editor.getByTestId('dimension-row').first()).getAttribute('aria-label'))
      .toContain('Slider, 2 shutters + mesh, 1200 by 1000 mm');
  });

  it('a quotation stored before layouts existed opens and prints as before: no drawing, no legend', async () => {
    const page = await newPhonePage();
    const phone = freshPhone();
    await registerNew(page, phone, { name: 'Ravi', company: 'Glass Works', email: 'r@g.in' });
    // Written as an older version of the app wrote it: none of the optional keys.
    const old = {
      projectID: 'old-1',
      projectDetails: {
        projectName: 'Shop',
        customerName: 'Anil',
        customerNumber: '555',
        others: null,
      },
      projectDimensions: [
        {
          dimensionID: 'Door 1',
          height: int(2100),
          width: int(900),
          esft: double(22),
          rate: int(100),
          remarks: '',
          type: 'Door',
        },
      ],
      totalCost: double(2200),
      totalCharge: double(2596),
      createdOn: '2026-06-01T10:00:00.000',
      createdBy: { name: 'Ravi', email: 'r@g.in', phone, company: 'Glass Works', disabled: false },
      status: 'Pending',
    };
    // Runs inside the page, where localStorage and the relative address belong to the app. The
    // fields go in as an argument because the callback can't see the test's variables.
    const status = await page.evaluate(
      async ({ fields }) => {
        // The token is found by its shape, three parts joined by dots, so the test needs no
        // storage key.
        const token = Object.values(localStorage).find((v) =>
          /^eyJ[\w-]+\.[\w-]+\.[\w-]+$/.test(v),
        );
        const res = await fetch('/api/docs/projects/old-1', {
          method: 'PUT',
          headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
          body: JSON.stringify({ fields }),
        });
        return res.status;
      },
      { fields: toTypedFields(old) },
    );
    expect(status).toBe(200);
    await tapTab(page, 'Projects');
    const row = listOf(page).getByTestId('project-row');
    await row.getByText('Anil').waitFor();
    await row.click();
    const detail = page.locator('[data-screen="top"]');
    await detail.getByRole('heading', { name: 'Shop' }).first().waitFor();
    const pdf = await shareAndCapture(page, detail.getByRole('button', { name: 'Share' }));
    // The line break directly after "Door 1: Door" shows that no layout name or other text comes
    // between the two lines.
    expect(pdf.text).toContain('Door 1: Door\n2100 mm x 900 mm = 22.00 sq.ft x 100 rate = 2200.00');
    // 2200 plus 18 % (396) is 2596, the stored total charge.
    expect(pdf.text).toContain('Total : 2596');
    // The middle dot is what separates type and layout name in the first journey's PDF, so its
    // absence rules out a layout name too.
    expect(pdf.text).not.toMatch(/viewed from inside|Drawings:|·/i);
  });
});
