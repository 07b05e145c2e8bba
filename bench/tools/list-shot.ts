// Screenshots of the project list and the product grid at 360 × 780, for comparing a change's
// look: `node --import tsx bench/tools/list-shot.ts <out-prefix>`.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openApp } from '../lib/app-session';
import { phoneOf, productMap, projectMap, typed } from '../lib/fixtures';
import { repoRoot } from '../lib/paths';

const out = process.argv[2] ?? '/tmp/list';
const PHONE = phoneOf(31);
/**
 * A fresh folder per run keeps data from earlier runs out of the pictures.
 */
const dataDir = mkdtempSync(path.join(os.tmpdir(), 'quorvane-shot-'));
const { openDb, dbFile } = await import(path.join(repoRoot, 'server/src/store/db.ts'));
const { DocumentStore } = await import(path.join(repoRoot, 'server/src/store/documents.ts'));
/**
 * The store gets a clock that returns one constant, so seeding does not depend on when the tool
 * runs.
 */
const store = new DocumentStore(openDb(dbFile(dataDir)), () => 1766000000000);
for (let i = 0; i < 30; i++) {
  const id = String(1766000000000 + i);
  store.put('projects', id, typed(projectMap(id, PHONE, 3, `Site ${i}`)));
}
for (let i = 0; i < 12; i++) store.put('products', `p${i}`, typed(productMap(i)));
// Seeding is finished and this handle closed before openApp starts on the same data folder.
store.db.close();
const s = await openApp(PHONE, { dataDir });
try {
  const { page } = s;
  // Asks the page for reduced motion, so that animations honouring it do not differ between two
  // shots.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.getByRole('button', { name: 'Projects', exact: true }).click();
  await page.locator('[data-page="Page2"] [data-testid="project-row"]').first().waitFor();
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${out}-projects.png` });
  await page.getByRole('button', { name: 'Products', exact: true }).click();
  await page.locator('[data-page="Page4"] [data-testid="masonry"]').first().waitFor();
  // The masonry element being visible does not mean its content has settled, so the grid gets a
  // longer pause than the list before its picture.
  await page.waitForTimeout(1500);
  await page.screenshot({ path: `${out}-products.png` });
} finally {
  // The app session ends first, because it uses the folder removed next.
  await s.close();
  rmSync(dataDir, { recursive: true, force: true });
}
