import type { PluginOption } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

/**
 * The installable web build: a manifest and a service worker (src/pwa/sw.ts,
 * whose caching rules live in src/pwa/cache-rules.ts) that precaches the app
 * shell, keeps product pictures, and never touches the API.
 */
export function pwa(): PluginOption {
  return VitePWA({
    strategies: 'injectManifest',
    srcDir: 'src/pwa',
    filename: 'sw.ts',
    // Registered by src/pwa/register.ts, which skips phone builds.
    injectRegister: false,
    includeAssets: ['icons/apple-touch-icon.png'],
    manifest: {
      name: 'Quorvane',
      short_name: 'Quorvane',
      description: 'Quotations for door, window and glazing fabricators',
      lang: 'en-US',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#FCB21F',
      background_color: '#FFC107',
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
        { src: 'icons/maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
        { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    injectManifest: {
      // Everything the app opens with offline: code, styles, fonts, the PDF
      // font and engine chunks, pictures and animations packaged with it.
      globPatterns: ['**/*.{js,css,html,png,jpg,jpeg,svg,webp,json,ttf,woff,woff2}'],
      globIgnores: ['**/assets/products/**'],
      maximumFileSizeToCacheInBytes: 6 * 1024 * 1024,
    },
    integration: {
      // The Firebase SDK's chunk is only ever loaded by a Firebase build, which it must then
      // open with offline. Asked of the resolved config: `--mode firebase` sets VITE_BACKEND
      // in the mode's .env file, which never reaches process.env.
      configureOptions(viteConfig, options) {
        const products = '**/assets/products/**';
        const globIgnores =
          viteConfig.env.VITE_BACKEND === 'firebase'
            ? [products]
            : [products, '**/assets/firebase-backend-*.js'];
        options.injectManifest = { ...options.injectManifest, globIgnores };
      },
    },
    devOptions: { enabled: false },
  });
}
