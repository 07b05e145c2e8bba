import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Plugin, PluginOption } from 'vite';
import { repoRoot } from './paths';

const PRECOMPRESS = 'quorvane-precompress';

const flatten = (p: PluginOption | PluginOption[]): Plugin[] =>
  Array.isArray(p) ? p.flatMap(flatten) : p && typeof p === 'object' && 'name' in p ? [p] : [];

/**
 * Builds the bare page of bench/floor with Vite and the app's own compression step (taken
 * from the app's Vite config, so the floor's .br and .gz files are made exactly as the
 * app's), into a folder of its own that the backend can serve as it serves the app.
 */
export async function buildFloor(): Promise<string> {
  const { build, loadConfigFromFile } = await import('vite');
  const loaded = await loadConfigFromFile(
    { command: 'build', mode: 'production' },
    path.join(repoRoot, 'app/vite.config.ts'),
  );
  const precompress = flatten(loaded?.config.plugins ?? []).find((p) => p.name === PRECOMPRESS);
  if (!precompress) throw new Error(`the app's build has no ${PRECOMPRESS} step`);
  const { default: react } = await import('@vitejs/plugin-react');
  const outDir = mkdtempSync(path.join(os.tmpdir(), 'quorvane-dist-floor-'));
  await build({
    root: path.join(repoRoot, 'bench/floor'),
    configFile: false,
    logLevel: 'error',
    plugins: [react(), precompress],
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}
