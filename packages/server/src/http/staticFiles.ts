import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";
import { relative, sep } from "node:path";

const IMMUTABLE = "public, max-age=31536000, immutable";

/**
 * The built client from `/`. Files under /static/ carry a content hash in their names and are
 * cached for a year; index.html is never cached, so a new build reaches players at once; other
 * files (manifest, pictures, sounds) are revalidated. Source maps are not served.
 */
export async function serveClient(app: FastifyInstance, root: string): Promise<void> {
  await app.register(fastifyStatic, {
    root,
    cacheControl: false,
    // Nothing whose name starts with a dot (.env, .git, …) is part of the build.
    dotfiles: "ignore",
    // Source maps stay with the build for the developers; the public gets the minified code only.
    allowedPath: (path: string) => !path.endsWith(".map"),
    setHeaders(res: { setHeader(name: string, value: string): unknown }, path: string) {
      const file = relative(root, path);
      if (file.startsWith(`static${sep}`)) res.setHeader("Cache-Control", IMMUTABLE);
      else if (file === "index.html") res.setHeader("Cache-Control", "no-store");
      else res.setHeader("Cache-Control", "no-cache");
    },
  });
}
