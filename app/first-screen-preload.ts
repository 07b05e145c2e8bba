import type { HtmlTagDescriptor, Plugin } from 'vite';

/**
 * Names in the page's own HTML the preferences store's browser module, which the first
 * screen imports on demand: otherwise it is fetched one round trip after the scripts
 * arrive, and nothing draws until it is there. A plain link tag: nothing runs inline.
 * (The body font is left to be found by the browser: preloading it took bandwidth from the
 * scripts on a slow line and made the field usable later.)
 */
export function firstScreenPreload(): Plugin {
  return {
    name: 'quorvane-first-screen-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const tags: HtmlTagDescriptor[] = [];
        for (const out of Object.values(ctx.bundle ?? {})) {
          if (
            out.type === 'chunk' &&
            out.moduleIds.some((id) =>
              /@capacitor[\\/]preferences[\\/]dist[\\/]esm[\\/]web\.js$/.test(id),
            )
          ) {
            tags.push({
              tag: 'link',
              attrs: { rel: 'modulepreload', crossorigin: true, href: `/${out.fileName}` },
              injectTo: 'head',
            });
          }
        }
        return tags;
      },
    },
  };
}
