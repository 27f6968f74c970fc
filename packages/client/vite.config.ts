import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";

export default defineConfig({
  plugins: [react()],
  server: { proxy: { "/lv/": "http://127.0.0.1:8080" } },
  build: { outDir: "dist", assetsDir: "static", sourcemap: true },
});
