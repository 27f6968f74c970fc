import fastifyStatic from "@fastify/static";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { existsSync, readdirSync } from "node:fs";
import { join, relative, sep } from "node:path";
import { lighterPictureAsset } from "@lucava/logic";

const A_YEAR = "public, max-age=31536000, immutable";
const REVALIDATE = "no-cache";

/** The compressed copies the build writes beside its text files. */
const COMPRESSED_COPY = /\.(br|gz)$/;

/** The URL carries the version of the generated files (`?v=`). */
function versioned(url: string): boolean {
  return Boolean(new URL(url, "http://client").searchParams.get("v"));
}

/**
 * How long caches may keep a file of the build. Files under /static/ carry a content hash in
 * their names, and pictures and sounds asked for with their version (`?v=`) change their URL with
 * their content: both are kept for a year. index.html is never cached, so a new build reaches
 * players at once; everything else (the service worker, the manifest, icons, unversioned
 * pictures and sounds) is revalidated, which costs a 304 when nothing changed.
 */
export function cacheControlOf(file: string, url: string): string {
  if (file.startsWith(`static${sep}`)) return A_YEAR;
  if (file === "index.html") return "no-store";
  if (file.startsWith(`assets${sep}`) && versioned(url)) return A_YEAR;
  return REVALIDATE;
}

/**
 * The built client from `/`. A browser that accepts brotli or gzip gets the copy the build
 * compressed beforehand (no compression work per request), and every reply says that it varies
 * with Accept-Encoding, so that no cache hands a compressed copy to a browser that cannot read it.
 * Source maps and the compressed copies themselves are not served by name.
 */
export async function serveClient(app: FastifyInstance, root: string): Promise<void> {
  const lighter = lighterCopies(root);
  await app.register(fastifyStatic, {
    root,
    cacheControl: false,
    preCompressed: true,
    // Nothing whose name starts with a dot (.env, .git, …) is part of the build.
    dotfiles: "ignore",
    // Source maps stay with the build for the developers; the public gets the minified code only.
    allowedPath: (path: string) => !path.endsWith(".map") && !COMPRESSED_COPY.test(path),
    setHeaders(
      res: { req?: { url?: string }; setHeader(name: string, value: string): unknown },
      path: string,
    ) {
      const file = relative(root, path).replace(COMPRESSED_COPY, "");
      res.setHeader("Cache-Control", cacheControlOf(file, res.req?.url ?? ""));
      res.setHeader("Vary", lighter.servedFor(file) ? "Accept, Accept-Encoding" : "Accept-Encoding");
    },
  });
  const picture = (req: FastifyRequest<{ Params: { "*": string } }>, reply: FastifyReply) => {
    const file = `assets/${req.params["*"]}`;
    const copy = lighter.copyOf(file);
    return reply.sendFile(copy && acceptsWebp(req.headers.accept) ? copy : file);
  };
  // GET answers HEAD as well.
  app.get("/assets/*", picture);
}

/**
 * The pictures that have a lighter WebP copy beside them (the generator writes one for every PNG
 * and JPEG). A browser that accepts WebP gets the copy under the picture's own URL; every other
 * client gets the PNG or JPEG, and both replies say that they vary with Accept, so that no cache
 * hands WebP to a browser that cannot show it.
 */
function lighterCopies(root: string): {
  copyOf(file: string): string | null;
  servedFor(file: string): boolean;
} {
  const copies = new Map<string, string>();
  const walk = (dir: string) => {
    if (!existsSync(join(root, dir))) return;
    for (const entry of readdirSync(join(root, dir), { withFileTypes: true })) {
      const file = `${dir}/${entry.name}`;
      if (entry.isDirectory()) walk(file);
      const copy = lighterPictureAsset(file);
      if (copy && existsSync(join(root, copy))) copies.set(file, copy);
    }
  };
  walk("assets");
  const copyFiles = new Set(copies.values());
  const slashed = (file: string) => file.split(sep).join("/");
  return {
    copyOf: (file) => copies.get(file) ?? null,
    servedFor: (file) => copies.has(slashed(file)) || copyFiles.has(slashed(file)),
  };
}

/** True when the Accept header names WebP with a weight above zero. */
export function acceptsWebp(accept: string | undefined): boolean {
  if (!accept) return false;
  return accept.split(",").some((item) => {
    const [type, ...params] = item.trim().toLowerCase().split(";");
    if (type.trim() !== "image/webp") return false;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith("q="));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}
