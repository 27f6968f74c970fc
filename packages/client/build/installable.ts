import type { PluginOption } from "vite";
import { VitePWA } from "vite-plugin-pwa";

const NIGHT = "#07030f";

/**
 * The installable app: its manifest and a service worker that keeps the app working offline.
 * The worker precaches the code, styles, fonts, the page's icon and the lobby's pictures (so the app opens
 * to its title without a network), keeps each game's pictures and sounds once they were first
 * fetched (their URLs carry the files' version, so a kept copy is never stale), and never
 * touches the game server's replies: those are POSTs to /lv/, which it lets through unseen. A
 * new build waits until the player taps to reload ("prompt"), never swapping code under a game.
 */
/** `disable`: no manifest and no service worker (registering it does nothing). */
export function installableApp({ disable = false } = {}): PluginOption {
  return VitePWA({
    disable,
    registerType: "prompt",
    // main.tsx registers the worker itself, to offer the reload.
    injectRegister: false,
    manifestFilename: "manifest.webmanifest",
    // The browser fetches the home-screen icons itself when the app is installed.
    includeManifestIcons: false,
    manifest: {
      id: "/",
      name: "Lucava!",
      short_name: "Lucava!",
      description: "A play-money casino: slots, roulette and blackjack. No real money.",
      start_url: "/",
      scope: "/",
      display: "standalone",
      orientation: "portrait",
      background_color: NIGHT,
      theme_color: NIGHT,
      icons: [
        { src: "/icons/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
        { src: "/icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
        { src: "/icons/maskable-192.png", sizes: "192x192", type: "image/png", purpose: "maskable" },
        { src: "/icons/maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
        { src: "/icon.svg", sizes: "any", type: "image/svg+xml", purpose: "any" },
      ],
    },
    workbox: {
      globPatterns: [
        "index.html",
        "static/*.{js,css}",
        // The faces of the Latin scripts; the others come from the network if a text ever needs them.
        "static/jetbrains-mono-latin-*.woff2",
        // The home-screen icons are fetched by the browser when the app is installed.
        "icon.svg",
        "assets/logos/*.jpg",
      ],
      // The app asks for pictures with their version in the query ("?v="); the precached copy is the same file.
      ignoreURLParametersMatching: [/^v$/],
      navigateFallback: "index.html",
      navigateFallbackDenylist: [/^\/lv\//],
      cleanupOutdatedCaches: true,
      // The first worker takes the page it was installed from, so that even a first visit's page
      // reloads into a later version when the player taps the offer.
      clientsClaim: true,
      runtimeCaching: [
        {
          // A game's pictures and sounds with their version in the URL, kept once fetched: a new
          // version comes under a new URL. Music tracks are downloads, not kept.
          // (The rules are copied into the worker as text: everything they use is written out here.)
          urlPattern: ({ url, sameOrigin }) =>
            sameOrigin &&
            url.pathname.startsWith("/assets/") &&
            !url.pathname.startsWith("/assets/music/") &&
            url.searchParams.has("v"),
          handler: "CacheFirst",
          options: {
            cacheName: "lv-game-assets",
            expiration: { maxEntries: 400, purgeOnQuotaError: true },
            cacheableResponse: { statuses: [200] },
          },
        },
        {
          // Without a version the kept copy is shown at once and refreshed behind it.
          urlPattern: ({ url, sameOrigin }) =>
            sameOrigin &&
            url.pathname.startsWith("/assets/") &&
            !url.pathname.startsWith("/assets/music/") &&
            !url.searchParams.has("v"),
          handler: "StaleWhileRevalidate",
          options: {
            cacheName: "lv-game-assets-unversioned",
            expiration: { maxEntries: 400, purgeOnQuotaError: true },
            cacheableResponse: { statuses: [200] },
          },
        },
      ],
    },
  });
}
