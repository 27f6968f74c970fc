/*
 * Tests the game server client through a fake transport, from the bytes and headers it sends to
 * the failures it reports. The transports record each request and answer, fail or hang as a test
 * needs, so no network is used. The groups follow one exchange: building the request, reading the
 * reply, the time-out, and the repeats of a staking request whose reply was lost. The last two run
 * on fake timers, which also move the clock that limits the repeating, so minutes pass at once.
 * Failures are mostly caught as values, so their class and text can both be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  Api,
  ApiError,
  ApiFormatError,
  ApiNetworkError,
  ApiTimeout,
  ApiTypeError,
  type Fetch,
} from "./api.ts";
import { failureText, statusTextOf, stripException } from "./failure.ts";

const URL_ = "https://casino.example/lv/";

interface Sent {
  url: string;
  init: RequestInit;
}

/** A transport that records every request and answers with the given body, status and type. */
function transport(body: string, { status = 200, type = "application/json; charset=utf-8" } = {}) {
  const sent: Sent[] = [];
  const fetchImpl: Fetch = async (url, init) => {
    sent.push({ url, init });
    return new Response(body, { status, headers: { "content-type": type } });
  };
  return { sent, fetchImpl };
}

/**
 * The client serialises the body itself, so it is a string here and can be compared as the exact
 * wire text.
 */
const bodyOf = (s: Sent) => s.init.body as string;

describe("Api request", () => {
  it("sends only Content-Type before login and adds the bearer token after", async () => {
    const t = transport("{}");
    const api = new Api(URL_, t.fetchImpl);
    await api.call("me");
    api.token = "tok123";
    await api.call("me");
    expect(t.sent[0].url).toBe(URL_);
    expect(t.sent[0].init.method).toBe("POST");
    // toEqual compares the whole object, so an extra header sent before login would fail the test
    // too.
    expect(t.sent[0].init.headers).toEqual({ "Content-Type": "application/json; charset=utf-8" });
    expect(t.sent[1].init.headers).toEqual({
      "Content-Type": "application/json; charset=utf-8",
      Authorization: "Bearer tok123",
    });
  });

  // The expected texts contain the app version and have to change along with APP_VERSION. In the
  // last row the caller's own "action" turns "spin" into "x". Whether an id is added is decided
  // after the arguments are merged, so this request gets none.
  it.each([
    ["stats", {}, '{"action":"stats","appVersion":"0.22.0"}'],
    [
      "spin",
      { machine: "egypt", bet: 20, lines: 9 },
      /^\{"action":"spin","appVersion":"0\.22\.0","machine":"egypt","bet":20,"lines":9,"requestId":"[0-9a-f]{32}"\}$/,
    ],
    ["spin", { lines: 3, action: "x", appVersion: "9" }, '{"action":"x","appVersion":"9","lines":3}'],
  ])("puts action, appVersion, then the arguments in order (%s %j)", async (action, args, wire) => {
    const t = transport("{}");
    await new Api(URL_, t.fetchImpl).call(action, args);
    expect(bodyOf(t.sent[0])).toMatch(wire);
  });

  it.each([
    ["spin", true],
    ["pick", true],
    ["roulette", true],
    ["bj_deal", true],
    ["bj_action", true],
    ["topup", true],
    ["me", false],
    ["stats", false],
    ["login", false],
    ["logout", false],
  ])("gives a %s request its own request id: %s", async (action, staking) => {
    const t = transport("{}");
    const api = new Api(URL_, t.fetchImpl);
    await api.call(action);
    await api.call(action);
    const ids = t.sent.map((s) => (JSON.parse(bodyOf(s)) as { requestId?: string }).requestId);
    // Two separate bets must not share an id, even when their contents are equal, or the second
    // could pass for a repeat of the first. Two missing ids would give a set of size 1 and fail as
    // well.
    if (staking) expect(new Set(ids).size).toBe(2);
    else expect(ids).toEqual([undefined, undefined]);
  });

  it("reads the token when the request is built, not when it finishes", async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const headers: unknown[] = [];
    const api = new Api(URL_, async (_u, init) => {
      headers.push(init.headers);
      await gate;
      return new Response("{}");
    });
    // The call runs without a pause as far as the transport, so its headers exist before the next
    // line sets the token.
    const first = api.call("me");
    api.token = "later";
    release();
    await first;
    expect(headers[0]).not.toHaveProperty("Authorization");
  });
});

describe("Api reply", () => {
  // The "error" key decides, not the status: the empty text fails although the status is 200,
  // because it is not null. A value that is not text is shown as its JSON, so 42 becomes "42".
  it.each([
    ["a 500 with an error text", '{"error":"Bad bet."}', 500, "Exception: Bad bet."],
    ["an empty error text", '{"error":""}', 200, "Exception: "],
    ["a non-text error value", '{"error":42}', 400, "Exception: 42"],
  ])("fails on %s", async (_name, body, status, text) => {
    const t = transport(body, { status });
    // Catching turns the failure into a value. Should the call succeed, its reply would land here
    // and fail the instance check.
    const e = await new Api(URL_, t.fetchImpl).call("me").catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ApiError);
    expect(failureText(e)).toBe(text);
  });

  it("succeeds on a 500 without error, and on a null error, keeping unknown keys", async () => {
    // A status of 500 alone is no failure, as the client does not look at the status.
    const api500 = new Api(URL_, transport('{"balance":5,"extra":[1]}', { status: 500 }).fetchImpl);
    await expect(api500.call("me")).resolves.toEqual({ balance: 5, extra: [1] });
    const apiNull = new Api(URL_, transport('{"error":null,"ok":true}').fetchImpl);
    await expect(apiNull.call("me")).resolves.toEqual({ error: null, ok: true });
  });

  it.each([
    ["an array", "[1,2]", ApiTypeError],
    ["a number", "7", ApiTypeError],
    ["null", "null", ApiTypeError],
    ["not JSON", "<html>", ApiFormatError],
  ])("fails with a format or type failure on %s", async (_n, body, kind) => {
    const e = await new Api(URL_, transport(body).fetchImpl).call("me").catch((x: unknown) => x);
    expect(e).toBeInstanceOf(kind);
    // The difference matters for staking requests: an ApiError is the server's answer and ends the
    // call, while an unreadable reply leads to a repeat.
    expect(e).not.toBeInstanceOf(ApiError);
    expect(statusTextOf(e)).not.toBe("");
  });

  it("decodes in the reply's charset, Latin-1 when none is named", async () => {
    // The single byte 0xe9 is not valid UTF-8, so "é" can come out only if the reply is read as
    // Latin-1.
    const latin1 = new Uint8Array([0x7b, 0x22, 0x6e, 0x22, 0x3a, 0x22, 0xe9, 0x22, 0x7d]); // {"n":"é"}
    const api = new Api(
      URL_,
      async () => new Response(latin1, { headers: { "content-type": "application/json" } }),
    );
    await expect(api.call("me")).resolves.toEqual({ n: "é" });
    const utf8 = new Api(URL_, transport('{"n":"€"}').fetchImpl);
    await expect(utf8.call("me")).resolves.toEqual({ n: "€" });
  });

  it.each([
    ["no charset", "application/json"],
    ["ISO-8859-1", "application/json; charset=ISO-8859-1"],
  ])(
    "reads %s as Latin-1, byte for code point, where browsers' decoders read windows-1252",
    async (_n, type) => {
      // Browsers' TextDecoder maps every Latin-1 label to windows-1252 (0x80 is "€"); Node's does not.
      const Real = TextDecoder;
      // Imitates a browser on Node by changing the two characters that the body below uses. Each
      // replace handles the first match, which is enough for one of each.
      class BrowserDecoder extends Real {
        override decode(input?: AllowSharedBufferSource): string {
          const text = super.decode(input);
          return this.encoding === "utf-8" ? text : text.replace("\u0080", "€").replace("\u0099", "™");
        }
      }
      // The client looks up TextDecoder when it decodes, so a stub set before the call takes
      // effect.
      vi.stubGlobal("TextDecoder", BrowserDecoder);
      try {
        // Bytes 0x80 and 0x99 differ between the two encodings, while 0xff is the same in both.
        const body = new Uint8Array([0x7b, 0x22, 0x6e, 0x22, 0x3a, 0x22, 0x80, 0x99, 0xff, 0x22, 0x7d]);
        const api = new Api(URL_, async () => new Response(body, { headers: { "content-type": type } }));
        await expect(api.call("me")).resolves.toEqual({ n: "\u0080\u0099\u00ff" });
      } finally {
        // Has to run even when the expectation fails, or later tests would decode with the
        // imitation.
        vi.unstubAllGlobals();
      }
    },
  );

  it("turns a refused connection into a network failure", async () => {
    const api = new Api(URL_, async () => {
      // fetch reports a failed connection as a TypeError, so the client must not mistake it for a
      // programming error.
      throw new TypeError("Failed to fetch");
    });
    const e = await api.call("me").catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ApiNetworkError);
    expect(statusTextOf(e)).toBe("No connection to the game server. Check your network and try again.");
  });
});

describe("Api time-out", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("fails after 20 s even when the transport ignores the abort, and drops the late reply", async () => {
    let answer!: (r: Response) => void;
    let signal: AbortSignal | undefined;
    const api = new Api(URL_, (_u, init) => {
      signal = init.signal ?? undefined;
      return new Promise<Response>((r) => (answer = r));
    });
    let settled = false;
    // Both outcomes become plain values at once, so the rejection is already handled when the fake
    // clock brings it about.
    const outcome = api.call("me").then(
      (v) => ({ ok: v }),
      (e: unknown) => ({ err: e }),
    );
    void outcome.then(() => (settled = true));
    // One millisecond short of the limit nothing may have happened; the next step reaches exactly
    // 20,000.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const result = await outcome;
    expect(result).toEqual({ err: expect.any(ApiTimeout) });
    expect(signal?.aborted).toBe(true);
    // The race between transport and time-out is already decided, so this answer must change
    // nothing.
    answer(new Response('{"late":true}'));
    await vi.advanceTimersByTimeAsync(10);
    expect(await outcome).toEqual(result);
  });

  it("counts reading a slow body as part of the exchange", async () => {
    const api = new Api(URL_, async (_u, init) => {
      // The headers arrive at once but the body stops halfway and never ends. A time-out that
      // covered just the wait for the response would leave this call hanging.
      const stream = new ReadableStream<Uint8Array>({
        start(c) {
          c.enqueue(new TextEncoder().encode('{"a":'));
          // Breaks the stream on abort, as a real fetch does. The client turns a read that fails
          // after its own abort into an ApiTimeout, not a network failure.
          init.signal?.addEventListener("abort", () => c.error(new DOMException("aborted", "AbortError")));
        },
      });
      return new Response(stream);
    });
    const outcome = api.call("me").catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(await outcome).toBeInstanceOf(ApiTimeout);
  });
});

describe("Api after a lost staking reply", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  /** A transport that fails (or never answers) as scripted, then answers with `reply`. */
  function failing(failures: ("timeout" | "network" | "proxy page")[], reply = '{"pocket":17}') {
    const sent: string[] = [];
    const fetchImpl: Fetch = (_u, init) => {
      sent.push(init.body as string);
      // The first request takes the first failure, and so on. Past the end of the list the entry
      // is undefined and the reply is sent.
      const failure = failures[sent.length - 1];
      // A promise that never settles leaves it to the client's own time-out to end the attempt.
      if (failure === "timeout") return new Promise<Response>(() => {});
      if (failure === "network") return Promise.reject(new TypeError("Failed to fetch"));
      // The page is not JSON, so it counts as a lost reply and not as the server's refusal.
      if (failure === "proxy page") return Promise.resolve(new Response("<html>502</html>", { status: 502 }));
      return Promise.resolve(new Response(reply));
    };
    return { sent, fetchImpl };
  }

  it.each([
    [["timeout"] as const],
    [["network", "network", "network"] as const],
    [["timeout", "network", "proxy page"] as const],
  ])("repeats the same request until the server answers, then gives its reply (%j)", async (failures) => {
    const t = failing([...failures]);
    const outcome = new Api(URL_, t.fetchImpl).call("roulette", { bets: [] });
    // The longest row needs 27 s: a time-out at 20, a pause of 1, a network failure, a pause of 2,
    // the proxy page, a pause of 4, then the answer.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(await outcome).toEqual({ pocket: 17 });
    expect(t.sent).toHaveLength(failures.length + 1);
    // Every attempt must be the same text, request id included, because the id is how a repeat can
    // be told from a new bet.
    expect(new Set(t.sent).size).toBe(1);
    expect(JSON.parse(t.sent[0])).toMatchObject({ action: "roulette", requestId: expect.any(String) });
  });

  it("tells the caller of each repeat and its failure, at the failure, before the pause", async () => {
    const t = failing(["network", "timeout"]);
    // Storing the number of requests sent so far shows when the callback ran: a 1 means the second
    // request had not gone out yet.
    const retrying: [failure: string, sentSoFar: number][] = [];
    const outcome = new Api(URL_, t.fetchImpl).call(
      "bj_deal",
      { bet: 500 },
      { onRetrying: (e) => retrying.push([e.name, t.sent.length]) },
    );
    // Advancing by 0 lets the pending promises run without using up the first pause of 1 s.
    await vi.advanceTimersByTimeAsync(0);
    expect(retrying).toEqual([["ApiNetworkError", 1]]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(await outcome).toEqual({ pocket: 17 });
    expect(retrying).toEqual([
      ["ApiNetworkError", 1],
      ["ApiTimeout", 2],
    ]);
  });

  it("is not told of the failure it gives up on, nor of a request that is not repeated", async () => {
    const heard: string[] = [];
    const onRetrying = (e: Error) => heard.push(e.name);
    // One hundred failures are more than the client can use up in two minutes, so the script never
    // reaches its reply.
    const lost = failing(Array(100).fill("network"));
    const staking = new Api(URL_, lost.fetchImpl).call("spin", {}, { onRetrying }).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(await staking).toBeInstanceOf(ApiNetworkError);
    // The last failure is thrown and not announced, as no repeat follows it. With these pauses 12
    // requests go out, at 0, 1, 3, 7, 15, 30 and then every 15 s up to 120, and 11 failures are
    // heard.
    expect(heard).toHaveLength(lost.sent.length - 1);

    // The same callback serves the second half, so the list is emptied to count from nothing.
    heard.length = 0;
    const plain = new Api(URL_, failing(["network"]).fetchImpl).call("me", {}, { onRetrying });
    await expect(plain).rejects.toBeInstanceOf(ApiNetworkError);
    expect(heard).toEqual([]);
  });

  it("gives up after two minutes without an answer and shows the failure", async () => {
    const t = failing(Array(100).fill("network"));
    const outcome = new Api(URL_, t.fetchImpl).call("spin").catch((e: unknown) => e);
    // At 105 s the next pause ends exactly at the limit and is still allowed; after the failure at
    // 120 s another pause would exceed it, so the call ends.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(await outcome).toBeInstanceOf(ApiNetworkError);
    const sent = t.sent.length;
    expect(sent).toBeGreaterThan(5);
    await vi.advanceTimersByTimeAsync(60_000);
    // A further minute without a new request shows that no timer was left running after giving up.
    expect(t.sent).toHaveLength(sent);
  });

  it.each([
    [
      "a staking request the server refused",
      "spin",
      '{"error":"Your balance is too low for this bet."}',
      ApiError,
    ],
    ["a request that stakes nothing", "me", null, ApiNetworkError],
  ])("does not repeat %s", async (_, action, reply, failure) => {
    // A null reply stands for a lost connection. Otherwise no failure is scripted and the text is
    // the server's answer.
    const t = failing(reply === null ? ["network"] : [], reply ?? "{}");
    const outcome = new Api(URL_, t.fetchImpl).call(action).catch((e: unknown) => e);
    // Long enough for several repeats, so a single request afterwards means that none was planned.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(await outcome).toBeInstanceOf(failure);
    expect(t.sent).toHaveLength(1);
  });
});

describe("failure texts", () => {
  it("removes every Exception: prefix for the status line", () => {
    expect(stripException("Exception: Exception: x")).toBe("x");
    // The message of an ApiError has no prefix, only its toString adds one, and the status line
    // must read the same either way.
    expect(statusTextOf(new ApiError("Please log in again."))).toBe("Please log in again.");
    expect(statusTextOf(new Error("Exception: wrapped"))).toBe("wrapped");
  });
});
