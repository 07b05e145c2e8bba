import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Plugin } from 'vite';
import { repoRoot } from './paths';

/**
 * Builds the app as `npm run build -w app` does, into a folder of its own, so a benchmark
 * never disturbs anyone's app/dist. VITE_BACKEND picks the backend kind.
 */
export async function buildApp(backend = 'local', plugins: Plugin[] = []): Promise<string> {
  const outDir = mkdtempSync(path.join(os.tmpdir(), `quorvane-dist-${backend}-`));
  const { build } = await import('vite');
  process.env.VITE_BACKEND = backend;
  await build({
    root: path.join(repoRoot, 'app'),
    configFile: path.join(repoRoot, 'app/vite.config.ts'),
    logLevel: 'error',
    // BENCH_NO_MINIFY=1 keeps names readable in CPU profiles of the page.
    build: { outDir, emptyOutDir: true, ...(process.env.BENCH_NO_MINIFY ? { minify: false } : {}) },
    plugins,
  });
  return outDir;
}
