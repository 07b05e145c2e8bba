import { mkdtempSync, rmSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import react from '@vitejs/plugin-react';
import type { HtmlTagDescriptor, Plugin, ResolvedConfig, Rollup } from 'vite';
import {
  APP_MODULES_ATTRIBUTE,
  PRERENDERED_ATTRIBUTE,
  START_APP,
  START_ATTRIBUTE,
} from './src/start/start-choice';
import { startScriptSource } from './src/start/start-script';

/** The languages whose login screen the page holds, each shown only to a device in it. */
const LANGUAGES = ['en', 'hi'] as const;

/**
 * Writes the login screen into the built index.html, once per language: its markup and, beside the elements,
 * the styles it needs (Emotion's own server rendering), so a signed-out visitor on a slow
 * line sees the screen, and can type into the field, before the scripts have arrived; the
 * app then hydrates it (src/main.tsx).
 *
 * A visitor with a saved session must never see it. A small script of its own, loaded in
 * the head and so run before anything is drawn, reads the device's saved user and, when
 * there is one (or on a phone, whose store a page cannot read at once), marks the page so
 * that a rule in the head hides the markup; the app then starts as it always did. The
 * script is written into the page itself: as a file of its own it held up the first paint,
 * and the app's modules it asks for, by one round trip. The backend lets exactly it run by
 * its hash in the policy's script-src (worked out from the page it serves). The styles are
 * inline <style> elements, which the policy already allows for the ones Emotion writes
 * while the app runs.
 */
export function prerenderLogin(): Plugin {
  let config: ResolvedConfig;
  let rendered: Promise<string[]> | undefined;
  const startScript = startScriptSource(LANGUAGES);
  return {
    name: 'quorvane-prerender-login',
    apply: 'build',
    configResolved(c) {
      config = c;
    },
    buildStart() {
      // Rendered alongside the app's own build; the page waits for it only at the end.
      rendered ??= renderLogin(config);
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        const markups = await rendered!;
        const root = '<div id="root"></div>';
        if (!html.includes(root)) throw new Error('index.html has no empty #root to fill');
        const tags: HtmlTagDescriptor[] = [
          {
            tag: 'style',
            children: [
              `html[${START_ATTRIBUTE}="${START_APP}"] [${PRERENDERED_ATTRIBUTE}]{display:none}`,
              ...LANGUAGES.map(
                (l) => `html:not(:lang(${l})) [${PRERENDERED_ATTRIBUTE}]:lang(${l}){display:none}`,
              ),
            ].join(''),
            injectTo: 'head',
          },
        ];
        // In the head, so that it runs before anything is drawn.
        const charset = '<meta charset="UTF-8" />';
        if (!html.includes(charset)) throw new Error('index.html has no <meta charset>');
        const modules = appModules(ctx.bundle ?? {})
          .map((f) => `${config.base}${f}`)
          .join(' ');
        const script = `<script ${APP_MODULES_ATTRIBUTE}="${modules}">${startScript}</script>`;
        return {
          html: html
            .replace(charset, () => `${charset}\n    ${script}`)
            .replace(
              root,
              LANGUAGES.map(
                (l, i) =>
                  `<div id="${i === 0 ? 'root' : `root-${l}`}" lang="${l}" ${PRERENDERED_ATTRIBUTE}="login">${markups[i]}</div>`,
              ).join(''),
            ),
          tags,
        };
      },
    },
  };
}

/**
 * The app's own modules, which the entry (src/main.tsx) imports only once the page has been
 * drawn: src/start/start-app.tsx and what it imports, and the preferences store's browser
 * module, which the app imports on demand and nothing draws until it is there.
 */
function appModules(bundle: Rollup.OutputBundle): string[] {
  const chunks = Object.values(bundle).filter(
    (out): out is Rollup.OutputChunk => out.type === 'chunk',
  );
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const wanted = new Set<string>();
  const add = (chunk: Rollup.OutputChunk) => {
    if (chunk.isEntry || wanted.has(chunk.fileName)) return;
    wanted.add(chunk.fileName);
    for (const name of chunk.imports) {
      const dep = byName.get(name);
      if (dep) add(dep);
    }
  };
  for (const chunk of chunks) {
    if (
      /[\\/]src[\\/]start[\\/]start-app\.tsx$/.test(chunk.facadeModuleId ?? '') ||
      chunk.moduleIds.some((id) =>
        /@capacitor[\\/]preferences[\\/]dist[\\/]esm[\\/]web\.js$/.test(id),
      )
    )
      add(chunk);
  }
  return [...wanted];
}

/** Builds src/start/prerender-entry.tsx for Node, runs it, and returns the markup. */
async function renderLogin(config: ResolvedConfig): Promise<string[]> {
  const { build } = await import('vite');
  // Inside the app's folder, so that Node finds the packages the bundle leaves out.
  const out = mkdtempSync(path.join(config.root, 'node_modules', '.quorvane-prerender-'));
  try {
    await build({
      configFile: false,
      root: config.root,
      mode: config.mode,
      envDir: config.envDir,
      base: config.base,
      logLevel: 'warn',
      plugins: [react()],
      build: {
        ssr: path.join(config.root, 'src/start/prerender-entry.tsx'),
        outDir: out,
        emptyOutDir: true,
        rollupOptions: { output: { entryFileNames: 'prerender.mjs' } },
      },
    });
    const entry = (await import(pathToFileURL(path.join(out, 'prerender.mjs')).href)) as {
      render(language: (typeof LANGUAGES)[number]): Promise<string>;
    };
    // One after the other: the render registers the user service it needs once.
    const markups: string[] = [];
    for (const l of LANGUAGES) markups.push(await entry.render(l));
    return markups;
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}
