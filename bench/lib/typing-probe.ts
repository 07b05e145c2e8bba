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
