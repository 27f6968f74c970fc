import { fileURLToPath } from "node:url";
import { defineConfig, loadEnv, type Plugin } from "vite";
import { assetVersion } from "./build/assetVersion.ts";
import { precompress } from "./build/compress.ts";
import { firstScriptInPage } from "./build/firstScript.ts";
import { installableApp } from "./build/installable.ts";
import { reactOnPreact } from "./build/preact.ts";

/**
 * The built page may load code, styles, fonts, pictures and sounds only from its own origin and
 * talk only to its own origin (or the configured game server); of inline scripts it runs only the
 * first script, by the hash `firstScriptInPage` adds. Dev mode is left without it, because the dev
 * server injects inline scripts.
 */
function contentSecurityPolicy(endpoint: string | undefined): Plugin {
  const connect = ["'self'"];
  if (endpoint) connect.push(new URL(endpoint).origin);
  const policy = [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "media-src 'self' data: blob:",
    "font-src 'self' data:",
    `connect-src ${connect.join(" ")}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join("; ");
  return {
    name: "lucava-csp",
    apply: "build",
    transformIndexHtml: () => [
      {
        tag: "meta",
        attrs: { "http-equiv": "Content-Security-Policy", content: policy },
        injectTo: "head-prepend",
      },
    ],
  };
}

const generatedAssets = fileURLToPath(new URL("public/assets/", import.meta.url));

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), "VITE_");
  // LV_BASELINE=1 builds the app as it was built before (the start-up benchmark's baseline):
  // everything in one script, no service worker, no compressed copies, into dist-baseline/.
  const baseline = process.env.LV_BASELINE === "1";
  return {
    resolve: { alias: reactOnPreact },
    plugins: [
      contentSecurityPolicy(env.VITE_LV_ENDPOINT),
      installableApp({ disable: baseline }),
      ...(baseline ? [] : [firstScriptInPage(), precompress()]),
    ],
    // Pictures and sounds carry the version of the generated files in their URLs (not in the baseline).
    define: baseline
      ? {}
      : { "import.meta.env.VITE_LV_ASSETS": JSON.stringify(assetVersion(generatedAssets)) },
    server: { proxy: { "/lv/": "http://127.0.0.1:8080" } },
    // Workers' scripts are named apart: the server sends them the page's policy, which governs a worker.
    worker: { rolldownOptions: { output: { entryFileNames: "static/worker-[name]-[hash].js" } } },
    build: {
      outDir: baseline ? "dist-baseline" : "dist",
      assetsDir: "static",
      sourcemap: "hidden",
      modulePreload: { polyfill: false },
      // Fonts stay files: inlined into the style sheet they would hold back the first paint, and
      // the browser fetches only the faces and scripts the page shows.
      assetsInlineLimit: baseline
        ? undefined
        : (file: string) => (/\.woff2?$/.test(file) ? false : undefined),
      rolldownOptions: baseline ? { output: { codeSplitting: false } } : {},
    },
  };
});
