import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import type { Plugin } from "vite";

/** Files worth compressing: text. Pictures, sounds and woff2 fonts are compressed already. */
const TEXT = /\.(html|js|mjs|css|svg|json|webmanifest|txt)$/;

/** Below this a compressed copy saves less than the headers it costs. */
const MIN_BYTES = 512;

function* filesIn(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesIn(path);
    else yield path;
  }
}

/** The brotli and gzip copies of one file's bytes, each only when it is smaller than the file. */
export function compressedCopies(bytes: Buffer): { br?: Buffer; gz?: Buffer } {
  const br = brotliCompressSync(bytes, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  });
  const gz = gzipSync(bytes, { level: 9 });
  return {
    ...(br.length < bytes.length ? { br } : {}),
    ...(gz.length < bytes.length ? { gz } : {}),
  };
}

/**
 * Once the build (service worker included) is written, every text file of it gets a brotli copy
 * (`.br`) and a gzip copy (`.gz`) beside it, made once at the highest levels, which the server
 * hands to browsers that accept them: no compression work per request.
 */
export function precompress(): Plugin {
  let outDir = "";
  return {
    name: "lucava-precompress",
    apply: "build",
    enforce: "post",
    configResolved(config) {
      outDir = config.build.outDir.startsWith("/")
        ? config.build.outDir
        : join(config.root, config.build.outDir);
    },
    closeBundle: {
      order: "post",
      sequential: true,
      handler() {
        for (const file of filesIn(outDir)) {
          if (!TEXT.test(file) || statSync(file).size < MIN_BYTES) continue;
          const { br, gz } = compressedCopies(readFileSync(file));
          if (br) writeFileSync(`${file}.br`, br);
          if (gz) writeFileSync(`${file}.gz`, gz);
        }
      },
    },
  };
}
