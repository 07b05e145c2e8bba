/*
 * Builds the app once per mode and turns each build into size figures. A plugin records the chunk
 * graph during the build; a walk from the entry chunk, joined with the tags of the built page,
 * gives the first-screen set, and the chunks outside it count as lazy. Sizes come from the files
 * on disk, so the output folder has to stay until the figures are complete. An error in one mode
 * becomes a figure without a value, and the other mode still runs.
 */
import { readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';
import { runBench, skip, type Figure } from './lib/report';
import { buildApp } from './lib/app-build';
import { languageBytes } from './lib/language-bytes';

/**
 * What the first screen downloads: the entry script of dist/index.html, every chunk it
 * imports statically (the modulepreload links) and its CSS, gzipped; and each lazy chunk.
 * The app is built into a folder of its own so a build here never disturbs anyone's dist/.
 */
const FIRST_SCREEN_KB = 180;
/**
 * The slash after the name makes the whole folder name match, so a package called `firebase-tools`
 * does not count as `firebase`.
 */
const HEAVY = /node_modules\/(pdfmake|pdfkit|lottie-web|lottie-react|firebase|@firebase)\//;

interface ChunkInfo {
  file: string;
  imports: string[];
  css: string[];
  moduleIds: string[];
  isEntry: boolean;
}

const gz = (buf: Buffer) => gzipSync(buf, { level: 9 }).length / 1024;

function packageOf(id: string): string | null {
  const m = /node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(id.replace(/\\/g, '/'));
  return m ? m[1] : null;
}

/** The chunk's biggest source: its heaviest package, or its own first app module. */
function describe(c: ChunkInfo): string {
  const pkgs = new Map<string, number>();
  for (const id of c.moduleIds) {
    const p = packageOf(id);
    if (p) pkgs.set(p, (pkgs.get(p) ?? 0) + 1);
  }
  const app = c.moduleIds.find((id) => id.includes('/app/src/'));
  const names = [...pkgs.keys()].slice(0, 3);
  // `/app/src/` is nine characters, so `/r/app/src/utils/viewport.ts` is shown as
  // `utils/viewport.ts`, ahead of at most three package names.
  if (app) names.unshift(app.slice(app.indexOf('/app/src/') + 9));
  return names.join(', ') || path.basename(c.file);
}

async function buildOnce(mode: string) {
  const chunks = new Map<string, ChunkInfo>();
  const recorder: Plugin = {
    name: 'bench-chunk-recorder',
    generateBundle(_opts, bundle) {
      for (const out of Object.values(bundle)) {
        if (out.type !== 'chunk') continue;
        // Vite attaches a chunk's stylesheets to it as `viteMetadata`; a chunk without that gets
        // an empty list.
        const meta = (out as { viteMetadata?: { importedCss?: Set<string> } }).viteMetadata;
        chunks.set(out.fileName, {
          file: out.fileName,
          imports: out.imports,
          css: [...(meta?.importedCss ?? [])],
          moduleIds: out.moduleIds,
          isEntry: out.isEntry,
        });
      }
    },
  };
  return { chunks, outDir: await buildApp(mode, [recorder]) };
}

/** Files named by dist/index.html: the entry script, modulepreload links and stylesheets. */
function htmlAssets(outDir: string): string[] {
  const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const files: string[] = [];
  const re = /<(script|link)\b[^>]*>/g;
  for (const m of html.matchAll(re)) {
    const tag = m[0];
    // Drops the leading slash, so `/assets/a.js` becomes `assets/a.js`, the form that the chunk
    // keys and the paths under the output folder share.
    const src = /\b(?:src|href)="\/?([^"]+)"/.exec(tag)?.[1];
    if (!src) continue;
    if (/^script/.test(m[1]) && /type="module"/.test(tag)) files.push(src);
    else if (/rel="(modulepreload|stylesheet)"/.test(tag)) files.push(src);
  }
  return files;
}

async function measure(mode: string, notes: string[]): Promise<Figure[]> {
  const { chunks, outDir } = await buildOnce(mode);
  try {
    const entry = [...chunks.values()].find((c) => c.isEntry);
    if (!entry) return skip('the build produced no entry chunk');
    // The entry and its static imports, transitively (what modulepreload names).
    const first = new Set<string>();
    const visit = (f: string) => {
      // Stops at a file already seen, so chunks that import each other end the walk and a shared
      // chunk is counted once. Dynamic imports are not in `imports`, which is what leaves them
      // lazy.
      if (first.has(f)) return;
      first.add(f);
      const c = chunks.get(f);
      c?.imports.forEach(visit);
      c?.css.forEach((css) => first.add(css));
    };
    visit(entry.file);
    for (const f of htmlAssets(outDir)) first.add(f);
    const size = (f: string) => gz(readFileSync(path.join(outDir, f)));
    const firstKb = [...first].reduce((sum, f) => sum + size(f), 0);
    const heavy = new Set<string>();
    for (const f of first) {
      // Stylesheets have no chunk entry and so add no modules here.
      for (const id of chunks.get(f)?.moduleIds ?? []) {
        if (HEAVY.test(id)) heavy.add(packageOf(id)!);
      }
    }
    const figures: Figure[] = [
      {
        figure: `first screen JS+CSS gzipped (${mode})`,
        value: firstKb,
        unit: 'KB',
        budget: { op: '<=', limit: FIRST_SCREEN_KB },
        note: `${first.size} files`,
      },
      {
        figure: `pdfmake/lottie/firebase packages in first screen (${mode})`,
        value: heavy.size,
        unit: '',
        budget: { op: '<=', limit: 0 },
        note: heavy.size ? [...heavy].join(', ') : undefined,
      },
    ];
    const lazy = [...chunks.values()].filter((c) => !first.has(c.file));
    lazy.sort((a, b) => size(b.file) - size(a.file));
    // Every lazy chunk of a kilobyte or more (the local build in full, the Firebase build
    // where it differs in weight); the small rest summed in a note.
    let small = 0;
    let smallKb = 0;
    for (const c of lazy) {
      const kb = size(c.file);
      // A 12 KB chunk gets its own figure in the local build but goes into the summed rest in the
      // Firebase build, where the bar is 20 KB.
      if (kb >= (mode === 'local' ? 1 : 20)) {
        figures.push({ figure: `lazy chunk (${mode}) ${describe(c)}`, value: kb, unit: 'KB' });
      } else {
        small++;
        smallKb += kb;
      }
    }
    notes.push(
      `${mode}: ${lazy.length} lazy chunks; ${small} not listed, ${smallKb.toFixed(1)} KB together`,
    );
    notes.push(
      `${mode}: first screen = ${[...first].map((f) => `${f} ${size(f).toFixed(1)} KB`).join(', ')}`,
    );
    // Index 1 puts the language figures right after the first-screen size; the other mode does not
    // measure them.
    if (mode === 'local') figures.splice(1, 0, ...(await languageBytesOrSkipped(outDir, notes)));
    return figures;
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

/**
 * Catches its own errors, so a failed language measurement costs one row and the bundle figures
 * already gathered survive.
 */
async function languageBytesOrSkipped(outDir: string, notes: string[]): Promise<Figure[]> {
  try {
    return await languageBytes(outDir, notes);
  } catch (err) {
    const msg = err instanceof Error ? err.message.split('\n')[0] : String(err);
    return [
      {
        figure: 'language files before the login is drawn',
        value: null,
        unit: 'KB',
        note: `skipped: ${msg.slice(0, 140)}`,
      },
    ];
  }
}

await runBench('bundle', async (notes) => {
  const figures: Figure[] = [];
  for (const mode of ['local', 'firebase']) {
    try {
      figures.push(...(await measure(mode, notes)));
    } catch (err) {
      const msg = err instanceof Error ? err.message.split('\n')[0] : String(err);
      figures.push({
        figure: `first screen (${mode})`,
        value: null,
        unit: 'KB',
        note: `skipped: build failed: ${msg.slice(0, 120)}`,
      });
    }
  }
  return figures;
});
