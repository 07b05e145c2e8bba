import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  admin,
  baseURL,
  freshPhone,
  newPhonePage,
  registerNew,
  waitForDashboard,
} from './support/helpers';

// The click-to-chat address of a build with the default settings.
const CHAT = 'https://wa.me/+919876543210';

/** Stubs window.open so every address the app opens is kept for the test to read. */
async function captureOpened(page: Page) {
  // Has to be in place before the page loads the app, since an init script does not touch a
  // document already open.
  await page.addInitScript(() => {
    const w = window as unknown as { opened: string[] };
    // Each document starts with an empty list, so the second journey's page load drops anything
    // recorded before it.
    w.opened = [];
    window.open = (url?: string | URL) => {
      w.opened.push(String(url));
      return null;
    };
  });
}
const opened = (page: Page) =>
  page.evaluate(() => (window as unknown as { opened: string[] }).opened);

const features = (page: Page) => page.getByRole('list', { name: 'Features' }).getByRole('listitem');

/** The catalogue picture once it shows the selected type, and its bytes. */
async function shownPicture(page: Page, expected: string) {
  // data-src tells which picture was asked for. The second wait proves that it was decoded: a
  // broken image also reports complete, but its naturalWidth is 0.
  const img = page.getByTestId('catalogue-details').locator('img');
  await expect.poll(() => img.getAttribute('data-src')).toBe(expected);
  await expect
    .poll(() => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth))
    .toBeGreaterThan(0);
  // Fetched again from Node by the same path, so that a test can compare two pictures byte by
  // byte.
  return Buffer.from(await (await fetch(baseURL + expected)).arrayBuffer());
}

/**
 * The product ids in document order, read from the direct children of the grid so that keys nested
 * deeper are not counted.
 */
const cardKeys = (page: Page) =>
  page
    .getByTestId('masonry')
    .locator(':scope > [data-key]')
    .evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.key!));

/**
 * Returns once the chip is marked as checked. Tapping a chip that is already selected must leave
 * it so, which the first journey relies on.
 */
async function selectChip(page: Page, name: string) {
  await page.getByRole('radio', { name, exact: true }).click();
  await expect
    .poll(() => page.getByRole('radio', { name, exact: true }).getAttribute('aria-checked'))
    .toBe('true');
}

describe('catalogue journeys', () => {
  let signedIn: Page | undefined;
  // One signed-in phone for both journeys (signing in needs a running test).
  async function phone(): Promise<Page> {
    // Made on first use and kept for the next journey, so either one can also run alone.
    if (!signedIn) {
      signedIn = await newPhonePage();
      await captureOpened(signedIn);
      await registerNew(signedIn, freshPhone());
    }
    return signedIn;
  }

  it('door and window types: feature points per type, and two different slider pictures', async () => {
    const page = await phone();
    await page.getByRole('button', { name: 'Doors' }).click();
    await page.locator('header h1', { hasText: 'Doors' }).waitFor();
    // Under a status bar (as the Android shell reports it) the back arrow stays level with the title.
    await page.evaluate(() =>
      document.documentElement.style.setProperty('--system-bar-top', '24px'),
    );
    // Takes the pending box and gives its vertical centre. An element without a box fails here on
    // reading y.
    const middle = async (box: Promise<{ y: number; height: number } | null>) => {
      const b = (await box)!;
      return b.y + b.height / 2;
    };
    const title = await middle(page.locator('header h1', { hasText: 'Doors' }).boundingBox());
    // The title's centre lies 30 px below the 24 px bar. Zero digits of precision allow a
    // difference of less than half a pixel.
    expect(title).toBeCloseTo(24 + 30, 0);
    expect(await middle(page.getByRole('button', { name: 'Back' }).boundingBox())).toBeCloseTo(
      title,
      0,
    );
    // Taken away again so that the later measurements are made without a bar.
    await page.evaluate(() => document.documentElement.style.removeProperty('--system-bar-top'));
    expect(
      await page.getByRole('radio', { name: 'Slider', exact: true }).getAttribute('aria-checked'),
    ).toBe('true');
    expect(await features(page).count()).toBe(5);
    // Kept for the comparison with the window picture further down.
    const door = await shownPicture(page, '/assets/imgs/doors/sliding.jpeg');

    await selectChip(page, 'Designer');
    expect(await features(page).allTextContents()).toEqual([
      '- Weather endurance: Made for Indian climatic conditions',
      '- Negligible maintenance - Termite resistance',
      '- Thermal insulation; Lower energy costs',
    ]);
    await shownPicture(page, '/assets/imgs/doors/designer.jpeg');
    // the selected chip stays selected when tapped again
    await selectChip(page, 'Designer');
    await selectChip(page, 'Slider');
    // Slider had five points and Designer three, so five again shows that the list follows the
    // selection in both directions.
    expect(await features(page).count()).toBe(5);
    // Turned sideways, the chip row is a tenth of a low screen: the chips still show whole.
    await page.setViewportSize({ width: 780, height: 360 });
    const row = (await page.getByRole('radiogroup', { name: 'Doors types' }).boundingBox())!;
    const chip = (await page.getByRole('radio', { name: 'Slider', exact: true }).boundingBox())!;
    // Top and bottom edges are both compared, as a chip taller than its row would stick out at one
    // of them.
    expect(chip.y).toBeGreaterThanOrEqual(row.y);
    expect(chip.y + chip.height).toBeLessThanOrEqual(row.y + row.height);
    // Back to upright for the rest of this journey and for the next one, which uses the same page.
    await page.setViewportSize({ width: 360, height: 780 });

    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Windows' }).click();
    await page.locator('header h1', { hasText: 'Windows' }).waitFor();
    expect(
      await page.getByRole('radio', { name: 'Slider', exact: true }).getAttribute('aria-checked'),
    ).toBe('true');
    const windowPicture = await shownPicture(page, '/assets/imgs/windows/slider.jpeg');
    // Doors and windows both have a type called Slider; comparing bytes shows that they do not
    // share one picture under two paths.
    expect(windowPicture.equals(door)).toBe(false);
    expect(await features(page).first().textContent()).toBe('- High thermal and sound insulation');
    // Leaves by the browser's own back, where the doors screen was left by the button in its
    // header.
    await page.goBack();
    await page.getByRole('button', { name: 'Customize' }).waitFor();
  });

  it('products: exact material filter, text order of ids, live import and the enquiry link', async () => {
    const page = await phone();
    await page.goto('/');
    await waitForDashboard(page);
    await page.getByRole('button', { name: 'Products' }).click();
    await page.getByTestId('masonry').waitFor();
    const all = await cardKeys(page);
    // indexOf gives -1 for a missing id, which would pass the comparison below, so the presence of
    // 9 is checked first.
    expect(all.indexOf('9')).toBeGreaterThanOrEqual(0);
    expect(all.indexOf('9')).toBeLessThan(all.indexOf('10'));
    expect(all).toContain('8'); // the product typed "upvc" belongs to "All"

    await selectChip(page, 'UPVC');
    // The filter compares the type exactly, capitals included. The departure of 8, typed in small
    // letters, also signals that the list has been redrawn before it is read.
    await expect.poll(() => cardKeys(page)).not.toContain('8');
    const upvc = await cardKeys(page);
    expect(upvc.length).toBeGreaterThan(0);
    const types = await page
      .getByTestId('masonry')
      .locator('[data-key]')
      .evaluateAll((els) => els.map((e) => e.querySelector('p + div p')?.textContent));
    // The set reduces the types of the shown cards to the distinct ones, and UPVC must be the only
    // one left.
    expect(new Set(types)).toEqual(new Set(['UPVC']));
    expect(upvc.indexOf('4')).toBeLessThan(upvc.indexOf('10'));

    // A product imported while the screen is open appears without a reload.
    const id = `77${Date.now() % 100000}`;
    // The type is UPVC because that chip is still selected and would hide anything else. The price
    // is free text, not a number, and the "&", "#" and "?" are there to test the encoding of the
    // link.
    const product = {
      productId: id,
      name: 'Toughened & Laminated Glass Door #7',
      price: '1,250 per sq.ft',
      description: 'Frameless, with a floor spring – made in Pune?',
      imageUrl: '/missing-picture.jpg',
      type: 'UPVC',
      createdOn: '2026-02-01T09:00:00.000Z',
    };
    // Five short lines as stored (run together they fit on one): the card shows the first three.
    const fiveLines = {
      ...product,
      productId: `${id}5`,
      name: 'Sliding window',
      description: 'Teak\nBrass\nGrey\nWhite\nPune',
    };
    const folder = mkdtempSync(path.join(tmpdir(), 'qv-products-'));
    try {
      const file = path.join(folder, 'products.json');
      writeFileSync(file, JSON.stringify([product, fiveLines]));
      // Awaited inside the try, so the folder is removed after the tool has read the file, and
      // also when the import fails.
      await admin('products', 'import', file);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
    const card = page.locator(`[data-key="${id}"]`);
    await card.waitFor();
    expect(await card.getByText('₹ 1,250 per sq.ft', { exact: true }).isVisible()).toBe(true);
    // its picture cannot be fetched: a neutral placeholder instead of a spinner
    await card.getByLabel('No picture').waitFor();
    const description = page.locator(`[data-key="${fiveLines.productId}"] .product-description`);
    // clientHeight is the visible part and scrollHeight the whole text, clipped lines included.
    // Divided by the line height, they give the lines shown and the lines there are.
    const lines = await description.evaluate((p) => {
      const lineHeight = parseFloat(getComputedStyle(p).lineHeight);
      return { shown: p.clientHeight / lineHeight, all: p.scrollHeight / lineHeight };
    });
    // Rounding absorbs fractions of a pixel. Five in all proves that the stored line breaks are
    // kept, and three shown that the rest is cut off.
    expect(Math.round(lines.shown)).toBe(3);
    expect(Math.round(lines.all)).toBe(5);

    await card.click();
    // The full stop after the price belongs to the message, so "sq.ft" becomes "sq.ft." here but
    // not on the card.
    const message =
      'Name: Toughened & Laminated Glass Door #7\nType: UPVC\nDescription: Frameless, with a floor spring – made in Pune?' +
      '\nPrice: 1,250 per sq.ft.\n\nI would Like to talk to you regarding this product.';
    await expect.poll(() => opened(page)).toContain(`${CHAT}?text=${encodeURIComponent(message)}`);
  });
});
