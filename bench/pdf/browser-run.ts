import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { repoRoot } from '../lib/paths';
import { serveDir } from '../lib/static-server';

/** Builds the benchmark page with the app's bundler and serves it with the app's assets. */
export async function buildPdfPage() {
  const outDir = mkdtempSync(path.join(os.tmpdir(), 'quorvane-pdf-page-'));
  const { build } = await import('vite');
  await build({
    configFile: false,
    root: path.join(repoRoot, 'bench/pdf/page'),
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  cpSync(path.join(repoRoot, 'app/public/assets'), path.join(outDir, 'assets'), {
    recursive: true,
  });
  const server = await serveDir(outDir);
  return {
    url: server.url,
    async close() {
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
