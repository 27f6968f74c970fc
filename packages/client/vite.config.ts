import { defineConfig, loadEnv, type Plugin } from "vite";
import react from "@vitejs/plugin-react";

/**
 * The built page may load code, styles, fonts, pictures and sounds only from its own origin and
 * talk only to its own origin (or the configured game server). Dev mode is left without it,
 * because the dev server injects inline scripts.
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

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), "VITE_");
  return {
    plugins: [react(), contentSecurityPolicy(env.VITE_LV_ENDPOINT)],
    server: { proxy: { "/lv/": "http://127.0.0.1:8080" } },
    build: { outDir: "dist", assetsDir: "static", sourcemap: "hidden" },
  };
});
