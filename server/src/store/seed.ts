import { toTypedFields, type TypedFields } from '@quorvane/common';
import type { DocumentStore } from './documents';
import { DEMO_PRODUCTS } from './demo-products';

export const PICTURES_PATH = '/media/products/';

/** The seven string keys of a stored product, in their stored order. */
export const PRODUCT_KEYS = [
  'name',
  'price',
  'description',
  'imageUrl',
  'productId',
  'type',
  'createdOn',
] as const;

export function productFields(p: Record<(typeof PRODUCT_KEYS)[number], string>): TypedFields {
  const map: Record<string, string> = {};
  for (const k of PRODUCT_KEYS) map[k] = p[k];
  return toTypedFields(map);
}

/**
 * Puts the demo products in place on the very first start only: once seeded,
 * an administrator who removes them does not see them come back.
 */
export function seedOnce(store: DocumentStore, pictureBase = PICTURES_PATH): number {
  return store.transaction(() => {
    const seeded = store.db.prepare("SELECT 1 FROM meta WHERE key = 'seeded'").get();
    if (seeded) return 0;
    store.db
      .prepare("INSERT INTO meta (key, value) VALUES ('seeded', ?)")
      .run(new Date().toISOString());
    if (store.list('products').length > 0) return 0;
    for (const p of DEMO_PRODUCTS) {
      store.put(
        'products',
        p.productId,
        productFields({ ...p, imageUrl: pictureBase + p.picture }),
      );
    }
    return DEMO_PRODUCTS.length;
  });
}
