import type { Plugin } from 'vite';

// Loaded by name: the plugin's type declarations pull in a library that switches the whole
// project's type check to the newest ECMAScript library, which the app does not target.
const PWA_MODULE: string = 'vite-plugin-pwa';
type VitePwa = (options: Record<string, unknown>) => Plugin[];

const THEME_COLOUR = '#90C457';

/**
 * The browser build's service worker and web manifest: the app shell and its assets are
 * pre-cached so a reload without signal opens the app. Answers of the backend are never cached
 * here (no runtime caching; navigations to /api, /dev and /storage go to the network): the app
 * keeps its own last-known copies. The app registers the worker itself, in the browser only.
 */
export async function appShellWorker(): Promise<Plugin[]> {
  const { VitePWA } = (await import(PWA_MODULE)) as { VitePWA: VitePwa };
  return VitePWA({
    injectRegister: false,
    registerType: 'autoUpdate',
    strategies: 'generateSW',
    filename: 'sw.js',
    manifestFilename: 'manifest.webmanifest',
    // The icons are in the shell's patterns already; listing them twice breaks the pre-cache.
    includeManifestIcons: false,
    manifest: {
      name: 'Torvana Delivery',
      short_name: 'Torvana',
      description: 'Deliveries of the shop for its couriers',
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: THEME_COLOUR,
      background_color: '#ffffff',
      icons: [
        { src: 'assets/icon/app-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'assets/icon/app-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'assets/icon/app-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      // The shell: scripts, styles, the page, translation tables and pictures. The flags only
      // serve the sign-in, which needs the network anyway.
      globPatterns: ['**/*.{js,css,html,json,png,jpg,jpeg,svg,webp,woff2,ico}'],
      globIgnores: ['**/*.br', '**/*.gz', 'flags/**'],
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [/^\/api(\/|$)/, /^\/dev(\/|$)/, /^\/storage(\/|$)/],
      runtimeCaching: [],
      cleanupOutdatedCaches: true,
      // A new version takes over at once, or a courier who never closes the app would never get it.
      // An open page keeps what it has loaded; a later screen's file gone with the old version
      // shows the chunk failure notice, whose reload brings the new version.
      skipWaiting: true,
      clientsClaim: false,
    },
  });
}
