import type { HtmlTagDescriptor, Plugin } from 'vite';

/**
 * Tells the browser in the page's own HTML about what the first screen will ask for only
 * later: the preferences store's browser module (imported on demand, so otherwise fetched
 * one round trip after the scripts arrive) and the two faces of the body font (otherwise
 * found only once text is laid out). Plain link tags: nothing runs inline.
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
          if (
            out.type === 'asset' &&
            /overpass-latin-(400|700)-normal-[\w-]+\.woff2$/.test(out.fileName)
          ) {
            tags.push({
              tag: 'link',
              attrs: {
                rel: 'preload',
                as: 'font',
                type: 'font/woff2',
                crossorigin: true,
                href: `/${out.fileName}`,
              },
              injectTo: 'head',
            });
          }
        }
        return tags;
      },
    },
  };
}
