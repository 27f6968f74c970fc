import type { FastifyInstance, FastifyRequest } from "fastify";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";

/**
 * Below this a reply fits in the first packets anyway: compressing it would cost time on every
 * request and save the player nothing. Most replies ("me", refusals) are far below it; a slot
 * spin's reply, with its grid and wins, comes to about 1.5 kB and gets to about half.
 */
export const COMPRESS_FROM_BYTES = 1024;

/** The encoding to send: brotli or gzip as the request accepts them (q=0 refuses), or none. */
export function replyEncoding(acceptEncoding: string | undefined): "br" | "gzip" | null {
  const accepted = new Map<string, number>();
  for (const part of (acceptEncoding ?? "").toLowerCase().split(",")) {
    const [name, ...params] = part.trim().split(";");
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean);
    accepted.set(name.trim(), q ? Number(q[1]) : 1);
  }
  const weight = (name: string) => accepted.get(name) ?? accepted.get("*") ?? 0;
  const br = weight("br");
  const gzip = weight("gzip");
  if (br > 0 && br >= gzip) return "br";
  return gzip > 0 ? "gzip" : null;
}

/** The action endpoint's JSON replies, compressed where it pays: large enough, and accepted. */
export async function compressReplies(app: FastifyInstance): Promise<void> {
  app.addHook("onSend", async (req: FastifyRequest, reply, payload) => {
    if (!req.url.startsWith("/lv/") || !(typeof payload === "string" || Buffer.isBuffer(payload)))
      return payload;
    if (Buffer.byteLength(payload) < COMPRESS_FROM_BYTES) return payload;
    reply.header("Vary", "Accept-Encoding");
    const encoding = replyEncoding(req.headers["accept-encoding"]);
    if (!encoding) return payload;
    reply.header("Content-Encoding", encoding);
    reply.removeHeader("Content-Length");
    // Fast levels: a reply is compressed once per request, so time counts more than the last bytes.
    return encoding === "br"
      ? brotliCompressSync(payload, { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } })
      : gzipSync(payload, { level: 6 });
  });
}
