import type { DocMap } from '@quorvane/common';
import path from 'node:path';
import { productMap, projectMap, typed } from './fixtures';
import { repoRoot } from './paths';

/**
 * Writes a user's projects and the products straight into a data folder before its server
 * starts: one transaction, so a thousand rows take a moment, not a thousand requests.
 */
export async function seedLists(
  dataDir: string,
  phone: string,
  counts: { projects: number; products: number },
  productOf: (i: number) => DocMap = productMap,
): Promise<void> {
  const { openDb, dbFile } = await import(path.join(repoRoot, 'server/src/store/db.ts'));
  const { DocumentStore } = await import(path.join(repoRoot, 'server/src/store/documents.ts'));
  const store = new DocumentStore(openDb(dbFile(dataDir)), Date.now);
  store.transaction(() => {
    for (let i = 0; i < counts.projects; i++) {
      const id = String(1766000000000 + i);
      store.put('projects', id, typed(projectMap(id, phone, 3, `Site ${i}`)));
    }
    for (let i = 0; i < counts.products; i++) store.put('products', `p${i}`, typed(productOf(i)));
  });
  store.db.close();
}
