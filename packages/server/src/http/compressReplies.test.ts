/*
 * Checks which encoding an Accept-Encoding header leads to, first on the choosing function alone,
 * then on whole replies of a test server. The second part shares one server and one registered
 * player's token, both set before the first test, and sends its actions through Fastify's inject,
 * so the onSend hook runs without a network port.
 */
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { APP_VERSION, startTestServer, type TestServer } from "../testing/testServer.ts";
import { COMPRESS_FROM_BYTES, replyEncoding } from "./compressReplies.ts";

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startTestServer();
  ({ token } = await server.registered());
});
afterAll(() => server.close());

describe("the encoding of a reply", () => {
  // A name without q weighs 1, so "br;q=0.5, gzip" compares 0.5 with 1 and gives gzip, while a tie
  // goes to br. "*" stands in for a name that is not listed: in "*;q=0, gzip" br gets 0 and gzip
  // keeps its own 1.
  it.each([
    ["gzip, deflate, br", "br"],
    ["br;q=0.5, gzip", "gzip"],
    ["gzip;q=1.0, br;q=1.0", "br"],
    ["br;q=0, gzip;q=0", null],
    ["deflate", null],
    ["*", "br"],
    ["*;q=0, gzip", "gzip"],
    ["identity", null],
    [undefined, null],
    ["", null],
  ])("Accept-Encoding %j gets %s", (accept, encoding) => {
    expect(replyEncoding(accept)).toBe(encoding);
  });
});

const action = (name: string, args: Record<string, unknown>, acceptEncoding?: string) =>
  server.app.inject({
    method: "POST",
    url: "/lv/",
    headers: {
      "content-type": "application/json",
      authorization: `Bearer ${token}`,
      ...(acceptEncoding ? { "accept-encoding": acceptEncoding } : {}),
    },
    payload: JSON.stringify({ action: name, appVersion: APP_VERSION, ...args }),
  });

describe("compressed replies of the action endpoint", () => {
  // A slot spin's reply (grid, lines, wins) is above the threshold; "me" is below it.
  const spin = { machine: "egypt", bet: 20, lines: 5 };

  it.each([
    ["br", (b: Buffer) => brotliDecompressSync(b)],
    ["gzip", (b: Buffer) => gunzipSync(b)],
  ])("a large reply comes as %s and reads as the same JSON", async (encoding, decode) => {
    const reply = await action("spin", spin, encoding);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers["content-encoding"]).toBe(encoding);
    expect(reply.headers.vary).toContain("Accept-Encoding");
    const json = JSON.parse(decode(reply.rawPayload).toString("utf8")) as {
      grid?: unknown;
      balance?: unknown;
    };
    // The threshold counts bytes before compression, so the decoded reply must reach 1024; a
    // smaller one would have come without an encoding.
    expect(decode(reply.rawPayload).length).toBeGreaterThanOrEqual(COMPRESS_FROM_BYTES);
    expect(Array.isArray(json.grid)).toBe(true);
    expect(typeof json.balance).toBe("number");
    // The length must be that of the compressed bytes; with the JSON text's length a client would
    // wait for bytes that never come.
    expect(Number(reply.headers["content-length"])).toBe(reply.rawPayload.length);
  });

  it("a small reply, and any reply to a client that accepts no compression, comes as it is", async () => {
    const small = await action("me", {}, "br, gzip");
    expect(small.headers["content-encoding"]).toBeUndefined();
    expect(small.json()).toHaveProperty("balance");

    const plain = await action("spin", spin);
    expect(plain.headers["content-encoding"]).toBeUndefined();
    expect(plain.json()).toHaveProperty("grid");
  });
});
