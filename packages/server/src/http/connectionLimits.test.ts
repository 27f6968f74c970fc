/*
 * Runs a server with very small limits and connects to it over real sockets, because the caps and
 * time limits act on connections. Different loopback source addresses play different clients. The
 * tests share one server, and with it the counts of open connections and the share variable, so
 * they close what they hold, and each cap test uses addresses of its own.
 */
import { connect, type Socket } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../testing/testServer.ts";
import { ADDRESS_FULL, processShare, SERVER_FULL } from "./connectionLimits.ts";

// One host must not be able to take the server away from everyone else: neither by requests that
// trickle in for ever, nor by opening connection after connection.

let server: TestServer;
let port: number;
/** The share of the missing processes this one takes over (1: all are there). */
let share = 1;
beforeAll(async () => {
  server = await startTestServer({
    connectionLimits: {
      requestTimeoutMs: 600,
      headersTimeoutMs: 400,
      keepAliveTimeoutMs: 300,
      maxConnections: 6,
      maxConnectionsPerAddress: 3,
      // A function, so that a test can change the share while the server runs: the cap is worked
      // out anew at each connection.
      perAddressFactor: () => share,
    },
  });
  await server.app.listen({ port: 0, host: "127.0.0.1" });
  port = (server.app.server.address() as { port: number }).port;
});
afterAll(() => server.close());

interface Client {
  socket: Socket;
  /** Everything the server sent, once it closed the connection. */
  closed: Promise<string>;
}

/**
 * Resolves once connected, which a refused connection is too: its refusal arrives as ordinary text
 * in closed. The empty error listener stays for the socket's whole life, since an error event
 * without a listener would throw. The system must let sockets bind to the loopback addresses used
 * here.
 */
function open(localAddress = "127.0.0.1"): Promise<Client> {
  return new Promise((resolve, reject) => {
    const socket = connect({ port, host: "127.0.0.1", localAddress });
    let received = "";
    socket.on("data", (chunk: Buffer) => (received += chunk.toString()));
    const closed = new Promise<string>((done) => socket.on("close", () => done(received)));
    socket.on("error", () => {});
    socket.once("connect", () => resolve({ socket, closed }));
    socket.once("error", reject);
  });
}

/** A client that sends a request byte by byte, one byte every 100 ms, for as long as it may. */
async function trickling(head: string, localAddress?: string): Promise<Client & { stop(): void }> {
  const client = await open(localAddress);
  let sent = 0;
  const timer = setInterval(() => {
    if (client.socket.destroyed) return clearInterval(timer);
    // Starts over at the end of the text, so that the client never falls silent by itself.
    client.socket.write(head[sent++ % head.length]);
  }, 100);
  void client.closed.then(() => clearInterval(timer));
  return { ...client, stop: () => clearInterval(timer) };
}

/**
 * Sends no token, so 401 means the connection was let in and the action answered, while 429 or 503
 * comes from a cap. "Connection: close" makes the server end the socket, which is what closed
 * waits for.
 */
async function meFrom(localAddress = "127.0.0.1", action: object = { action: "me" }) {
  const client = await open(localAddress);
  const body = JSON.stringify(action);
  client.socket.write(
    `POST /lv/ HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n${body}`,
  );
  const text = await client.closed;
  return {
    status: Number(text.split(" ")[1]),
    body: JSON.parse(text.slice(text.indexOf("\r\n\r\n") + 4)) as unknown,
  };
}

const body = JSON.stringify({ action: "me", pad: "x".repeat(200) });
const SLOW_BODY = `POST /lv/ HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n`;

describe("slow clients", () => {
  it.each([
    ["headers that never end", "GET / HTTP/1.1\r\nHost: x\r\nX-Slow: " + "y".repeat(10_000)],
    ["a body sent a byte at a time", SLOW_BODY],
  ])(
    "are cut off when they send %s, while others are served",
    async (_, head) => {
      const slow = await trickling(head);
      expect((await meFrom("127.0.0.2")).body).toEqual({ error: "Please log in again." });
      const answer = await slow.closed;
      expect(answer).toMatch(/^HTTP\/1\.1 408/);
    },
    20_000,
  );

  it("close a kept-alive connection that sends nothing more", async () => {
    const client = await open();
    client.socket.write("GET /nothing HTTP/1.1\r\nHost: x\r\n\r\n");
    expect(await client.closed).toMatch(/^HTTP\/1\.1 404/);
  }, 20_000);
});

describe("connection caps", () => {
  it("refuse connections past the cap of one address with a clear error, and serve other addresses", async () => {
    const held = await Promise.all([open("127.0.0.3"), open("127.0.0.3"), open("127.0.0.3")]);
    const refused = await meFrom("127.0.0.3");
    expect(refused).toEqual({ status: 429, body: { error: ADDRESS_FULL } });
    // What a refused connection sends is never run.
    const register = {
      action: "register",
      email: "refused@example.com",
      password: "long enough",
      currency: "CAD",
    };
    expect((await meFrom("127.0.0.3", register)).status).toBe(429);
    // Nobody registers in these tests, so an account here would mean that the refused request ran.
    expect(await server.db.selectFrom("accounts").select("email").execute()).toEqual([]);
    expect((await meFrom("127.0.0.4")).status).toBe(401);
    for (const client of held) client.socket.destroy();
    await Promise.all(held.map((c) => c.closed));
    expect((await meFrom("127.0.0.3")).status).toBe(401);
  }, 20_000);

  it("refuse connections past the cap of all addresses, until some close", async () => {
    // Three connections from each of two addresses reach the total of 6 without passing the cap of
    // 3 per address, so the next one is refused by the total: 503, not 429.
    const held = await Promise.all([5, 5, 5, 6, 6, 6].map((last) => open(`127.0.0.${last}`)));
    expect(await meFrom("127.0.0.7")).toEqual({ status: 503, body: { error: SERVER_FULL } });
    held[0].socket.destroy();
    await held[0].closed;
    expect((await meFrom("127.0.0.7")).status).toBe(401);
    for (const client of held) client.socket.destroy();
  }, 20_000);

  it("let one address have more while other processes are missing", async () => {
    const held = await Promise.all([open("127.0.0.8"), open("127.0.0.8"), open("127.0.0.8")]);
    expect((await meFrom("127.0.0.8")).status).toBe(429);
    // Two of three processes listen: this one takes over half the missing one's share, 3 × 1.5.
    share = processShare(2, 3);
    // The cap is now ceil(3 × 1.5) = 5, so two more fit beside the three held and the sixth is
    // refused. With 5 open the total of 6 is not reached, so this 429 comes from the address cap.
    const more = await Promise.all([open("127.0.0.8"), open("127.0.0.8")]);
    expect((await meFrom("127.0.0.8")).status).toBe(429);
    share = 1;
    for (const client of [...held, ...more]) client.socket.destroy();
    await Promise.all([...held, ...more].map((c) => c.closed));
  }, 20_000);
});

// 2 of 3 give 3 / 2 = 1.5. None listening counts as one, so 0 of 4 gives 4 and not a division by
// zero; 5 of 4 would give 0.8 and is raised to 1.
it.each([
  [3, 3, 1],
  [2, 3, 1.5],
  [1, 4, 4],
  [0, 4, 4],
  [5, 4, 1],
])("a process among %i listening of %i planned takes a share of %d", (listening, planned, factor) => {
  expect(processShare(listening, planned)).toBe(factor);
});
