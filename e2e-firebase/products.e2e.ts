/*
 * Imports a product with the administrator's command while a user already has the products tab
 * open, then waits for its card to appear. The tab is opened first and never reloaded, so the card
 * can only come from a live update. Firestore is checked in between, which separates a failed
 * import from a failed display.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { admin, freshPhone, newPhonePage, registerNew } from '../e2e/support/helpers';
import { storedDocs } from './support/firestore';

describe('products in the Firebase build', () => {
  it('a product the administrator imports shows in the open products tab by itself', async () => {
    const page = await newPhonePage();
    await registerNew(page, freshPhone());
    await page.getByRole('button', { name: 'Products' }).click();
    await page.locator('header h1', { hasText: 'Products' }).waitFor();

    // Digits only, 88 and then up to five from the clock: a time ending in 12345 gives 8812345.
    // The clock part repeats every 100 seconds.
    const id = `88${Date.now() % 100000}`;
    const product = {
      productId: id,
      name: 'Sliding Aluminium Window',
      price: '950 per sq.ft',
      description: 'Two tracks, powder coated',
      imageUrl: 'https://pictures.invalid/window.jpg',
      type: 'Aluminium',
      createdOn: '2026-03-01T09:00:00.000Z',
    };
    const dir = mkdtempSync(path.join(tmpdir(), 'qv-products-'));
    const file = path.join(dir, 'products.json');
    writeFileSync(file, JSON.stringify([product]));
    try {
      expect(await admin('products', 'import', file)).toContain('imported 1 product');
    } finally {
      // Runs even when the import fails, so the temporary folder isn't left behind.
      rmSync(dir, { recursive: true, force: true });
    }
    const stored = (await storedDocs('products')).find((d) => d.name.endsWith(`/products/${id}`));
    expect(stored?.fields.name).toEqual({ stringValue: product.name });

    const card = page.locator(`[data-key="${id}"]`);
    await card.waitFor();
    // The rupee sign is added by the card, as the imported price is just '950 per sq.ft'.
    expect(await card.getByText('₹ 950 per sq.ft', { exact: true }).isVisible()).toBe(true);
    expect(await card.getByText(product.name).isVisible()).toBe(true);
  });
});
