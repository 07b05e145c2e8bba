import type { Locator, Page } from 'playwright-core';

/**
 * In-page probe (plain script: the page gets no bundler helpers). On each keydown in the
 * height field, waits frame by frame until the estimate field shows what the typed height
 * gives, then records the time after that frame was painted.
 */
export const PROBE = `
window.__lat = [];
window.__probe = function (input, est, w) {
  function want() {
    var n = input.value === '' ? 0 : Number(input.value);
    var v = Math.round(w * 0.0034 * n * 0.0034);
    return v === 0 ? '' : String(v);
  }
  input.addEventListener('keydown', function (ev) {
    var t0 = ev.timeStamp;
    function frame() {
      requestAnimationFrame(function () {
        if (est.value !== want()) return frame();
        var ch = new MessageChannel();
        ch.port1.onmessage = function () { window.__lat.push(performance.now() - t0); };
        ch.port2.postMessage(0);
      });
    }
    // Looked at once the key's own input event has been handled.
    setTimeout(frame, 0);
  }, true);
};
`;

export const field = (scope: Locator, name: string) =>
  scope.getByRole('textbox', { name, exact: true });

/** One round of the keystrokes, each given time to be painted before the next. */
export async function typeRound(page: Page, keys: string[]): Promise<void> {
  for (const k of keys) {
    await page.keyboard.press(k);
    await page.waitForTimeout(60);
  }
}

/**
 * From the dashboard: a new project with `count` openings, the last one given its width; returns
 * that opening's row, the one the benches type its height into.
 */
export async function wizardWithOpenings(page: Page, count: number, width: number) {
  await page.getByRole('button', { name: 'Create Project' }).click();
  const wizard = page.locator('[data-screen="top"] [data-page="Page3"]');
  await field(wizard, 'Project Name').fill('Tower B');
  await field(wizard, 'Customer Name').fill('Asha');
  await field(wizard, 'Customer Phone').fill('9812345678');
  await wizard.getByRole('button', { name: 'Next' }).click();
  const rows = wizard.getByTestId('dimension-row');
  await rows.first().waitFor();
  for (let i = 1; i < count; i++) await wizard.getByRole('button', { name: 'Add more' }).click();
  const row = rows.nth(count - 1);
  await field(row, 'Width (in mm)').fill(String(width));
  return row;
}

/** Gives an opening's row a drawn layout (a double casement) and waits for its drawing. */
export async function drawDoubleCasement(page: Page, row: Locator): Promise<void> {
  await row
    .getByRole('button', { name: /^Layout/ })
    .first()
    .click();
  await page
    .getByRole('dialog', { name: 'Layout' })
    .getByRole('button', { name: 'Casement, double' })
    .click();
  await row.getByTestId('layout-drawing').waitFor();
}
