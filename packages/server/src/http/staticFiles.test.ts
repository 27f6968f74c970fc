/*
 * Writes a small client build to a temporary directory, serves it, and checks which stored copy
 * answers a URL and with which headers. `Accept-Encoding` chooses among the compressed copies,
 * `Accept` between a picture and its WebP version, and the URL decides how long a cache may keep
 * the reply. A copy stays an inner matter of the server: the reply keeps the URL of the original,
 * and a compressed copy cannot be fetched by its own name.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../testing/testServer.ts";

let server: TestServer;
let clientDir: string;

// A build in small: each text file with the compressed copies the build writes beside it (their
// bodies name themselves, so a test sees which copy came back), a picture, the service worker.
const files: Record<string, string> = {
  "index.html": "<!doctype html>plain",
  "index.html.br": "index brotli",
  "index.html.gz": "index gzip",
  "static/index-abc123.js": "plain code",
  "static/index-abc123.js.br": "code brotli",
  "static/index-abc123.js.gz": "code gzip",
  "sw.js": "plain worker",
  "sw.js.br": "worker brotli",
  "assets/logos/egypt.jpg": "picture",
  "assets/logos/egypt.webp": "lighter picture",
  "assets/egypt/tut.png": "symbol",
  "assets/egypt/tut.webp": "lighter symbol",
  "assets/egypt/eye.png": "symbol without a copy",
};

beforeAll(async () => {
  clientDir = mkdtempSync(join(tmpdir(), "lucava-client-"));
  for (const [name, body] of Object.entries(files)) {
    mkdirSync(dirname(join(clientDir, name)), { recursive: true });
    writeFileSync(join(clientDir, name), body);
  }
  // Started once the files are all written, so the server finds the complete build whether it
  // looks at the directory now or at the first request.
  server = await startTestServer({ clientDir });
});
afterAll(async () => {
  await server.close();
  rmSync(clientDir, { recursive: true, force: true });
});

/**
 * Without `acceptEncoding` the header is left out altogether, which is a different case from
 * sending `identity`; both should bring the plain file.
 */
const get = (url: string, acceptEncoding?: string) =>
  server.app.inject({
    method: "GET",
    url,
    headers: acceptEncoding === undefined ? {} : { "accept-encoding": acceptEncoding },
  });

describe("compressed copies", () => {
  // The columns are URL, Accept-Encoding, expected Content-Encoding and body; undefined in the
  // third means that the reply must not carry the header. With `br;q=0, gzip` the client refuses
  // brotli outright, so finding "br" in the text is not enough: the weight has to be read, and
  // gzip wins.
  it.each([
    ["/static/index-abc123.js", "br, gzip", "br", "code brotli"],
    ["/static/index-abc123.js", "gzip", "gzip", "code gzip"],
    ["/static/index-abc123.js", "br;q=0, gzip", "gzip", "code gzip"],
    ["/static/index-abc123.js", undefined, undefined, "plain code"],
    ["/static/index-abc123.js", "identity", undefined, "plain code"],
    ["/", "gzip, deflate, br", "br", "index brotli"],
    // Only a brotli copy: a gzip-only browser gets the file itself.
    ["/sw.js", "gzip", undefined, "plain worker"],
    ["/assets/logos/egypt.jpg", "br, gzip", undefined, "picture"],
  ])("%s with Accept-Encoding %s comes as %s", async (url, accept, encoding, body) => {
    const reply = await get(url, accept);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers["content-encoding"]).toBe(encoding);
    expect(reply.body).toBe(body);
    // Asked of the plain replies too: a cache that stored one without `Vary` could hand it to
    // clients that accept another encoding, or a brotli copy to one that cannot read it.
    expect(reply.headers.vary).toContain("Accept-Encoding");
  });

  it("keeps the content type of the file, not of its copy", async () => {
    const reply = await get("/static/index-abc123.js", "br");
    // The type has to come from `.js`, not from the `.br` of the file that is read: a browser
    // holds to the declared type under nosniff and would not run the script.
    expect(reply.headers["content-type"]).toMatch(/^text\/javascript|^application\/javascript/);
  });

  it.each(["/static/index-abc123.js.br", "/index.html.gz", "/sw.js.br"])(
    "does not serve the copy %s by its own name",
    async (url) => {
      expect((await get(url)).statusCode).toBe(404);
    },
  );
});

describe("lighter pictures", () => {
  const chromiumImg = "image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8";
  const picture = (url: string, accept?: string) =>
    server.app.inject({ method: "GET", url, headers: accept === undefined ? {} : { accept } });

  // The third column is the type of the body that is sent, so a `.png` URL may answer with
  // `image/webp`. The query in the first row must not hinder the search for the copy,
  // `image/webp;q=0` is a refusal, and `eye.png` has no lighter copy and comes as it is whatever
  // the client accepts.
  it.each([
    ["/assets/egypt/tut.png?v=3f9a1c", chromiumImg, "image/webp", "lighter symbol"],
    ["/assets/logos/egypt.jpg", "image/webp", "image/webp", "lighter picture"],
    ["/assets/egypt/tut.png", "image/png,image/*;q=0.8", "image/png", "symbol"],
    ["/assets/egypt/tut.png", "image/webp;q=0, image/png", "image/png", "symbol"],
    ["/assets/egypt/tut.png", "*/*", "image/png", "symbol"],
    ["/assets/egypt/tut.png", undefined, "image/png", "symbol"],
    ["/assets/logos/egypt.jpg", "*/*", "image/jpeg", "picture"],
    ["/assets/egypt/eye.png", chromiumImg, "image/png", "symbol without a copy"],
  ])("%s with Accept %s comes as %s", async (url, accept, type, body) => {
    const reply = await picture(url, accept);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers["content-type"]).toBe(type);
    expect(reply.body).toBe(body);
  });

  it("says that a picture with a copy varies with Accept, and keeps its cache lifetime", async () => {
    // Both outcomes are checked, the WebP and the original. If the original came without `Accept`
    // in `Vary`, a cache could go on giving it to clients that take the lighter copy.
    for (const accept of [chromiumImg, "*/*"]) {
      const reply = await picture("/assets/egypt/tut.png?v=3f9a1c", accept);
      expect(reply.headers.vary).toBe("Accept, Accept-Encoding");
      expect(reply.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    }
    // With no copy to choose, the reply does not depend on `Accept`, and naming it would only
    // split the cache into needless variants.
    expect((await picture("/assets/egypt/eye.png", chromiumImg)).headers.vary).toBe("Accept-Encoding");
  });

  // `%2e%2e` decodes to `..`, so the last URL tries to climb out of the client directory. The WebP
  // lookup must not open a way round that refusal, which is why these requests carry an `Accept`
  // that asks for WebP.
  it.each(["/assets/egypt/nothing.png", "/assets/egypt/tut.png.br", "/assets/%2e%2e/%2e%2e/etc/passwd"])(
    "does not serve %s",
    async (url) => {
      const reply = await picture(url, chromiumImg);
      expect([403, 404]).toContain(reply.statusCode);
    },
  );
});

describe("cache lifetimes", () => {
  // A year is given where a change of content changes the URL: the hashed names under `/static/`,
  // and assets with a version in `v`. An empty `v=` names no version and falls back to `no-cache`,
  // as does the service worker, whose name stays the same from build to build. The rows with `br`
  // show that a compressed copy gets the lifetime of its original.
  it.each([
    ["/", "br", "no-store"],
    ["/index.html", undefined, "no-store"],
    ["/static/index-abc123.js", "br", "public, max-age=31536000, immutable"],
    ["/assets/logos/egypt.jpg?v=3f9a1c", undefined, "public, max-age=31536000, immutable"],
    ["/assets/logos/egypt.jpg", undefined, "no-cache"],
    ["/assets/logos/egypt.jpg?v=", undefined, "no-cache"],
    ["/sw.js", "br", "no-cache"],
  ])("%s (Accept-Encoding %s) is cached as %s", async (url, accept, cacheControl) => {
    const reply = await get(url, accept);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers["cache-control"]).toBe(cacheControl);
  });
});
