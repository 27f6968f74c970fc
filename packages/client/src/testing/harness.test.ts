/*
 * Checks the fake game server, sound recorder and clock by driving them through the real `api`,
 * `Audio`, `Stopwatch` and `AnimationController`. Each double puts itself behind its facade with
 * `install`, which must come before the calls it is to answer or record.
 */
import { afterEach, describe, expect, it } from "vitest";
import { api, ApiError, ApiNetworkError } from "../platform/api.ts";
import { Audio } from "../platform/audio.ts";
import { AnimationController } from "../toolkit/AnimationController.ts";
import { Stopwatch } from "../toolkit/Stopwatch.ts";
import { FakeClock } from "./clock.ts";
import { FakeGameServer } from "./gameServer.ts";
import { SoundRecorder } from "./sounds.ts";

describe("FakeGameServer", () => {
  // Installing a fresh server replaces the test's own, so leftover replies or an outage do not
  // reach the next test.
  afterEach(() => new FakeGameServer().install());

  it("answers each action from its own queue, then from its standing reply, and records every request", async () => {
    const server = new FakeGameServer()
      .install()
      .reply("spin", { n: 1 }, { n: 2 })
      .reply("me", { balance: 5 })
      .always("spin", { n: 0 });
    expect(await api.call("spin", { bet: 20 })).toEqual({ n: 1 });
    expect(await api.call("me")).toEqual({ balance: 5 });
    expect(await api.call("spin", { bet: 40 })).toEqual({ n: 2 });
    // The third spin finds both queued replies used up, so the standing one answers.
    expect(await api.call("spin")).toEqual({ n: 0 });
    expect(server.actions).toEqual(["spin", "me", "spin", "spin"]);
    expect(server.call).toHaveBeenCalledTimes(4);
    expect(server.argsOf("spin")).toEqual([{ bet: 20 }, { bet: 40 }, {}]);
    // Counts queued replies only; the standing reply for "spin" is still there.
    expect(server.waiting).toBe(0);
  });

  it.each([
    [
      "a queued failure",
      (s: FakeGameServer) => s.reply("spin", new ApiError("Not enough balance.")),
      "Not enough balance.",
    ],
    ["nothing to answer", (s: FakeGameServer) => s, "no reply for spin"],
  ])("fails a request with %s", async (_what, setUp, text) => {
    setUp(new FakeGameServer().install());
    await expect(api.call("spin")).rejects.toThrow(new ApiError(text));
  });
});

describe("FakeGameServer without a network", () => {
  afterEach(() => new FakeGameServer().install());

  it("keeps a staking request repeating until reconnected, and fails any other at once", async () => {
    const server = new FakeGameServer().install().reply("spin", { n: 1 }).disconnect();
    const retrying: unknown[] = [];
    let answered: unknown;
    // Not awaited here: the promise settles only after `reconnect`, so awaiting it now would hang
    // the test.
    const spin = api.call("spin", {}, { onRetrying: (e) => retrying.push(e) }).then((r) => (answered = r));
    await expect(api.call("me")).rejects.toBeInstanceOf(ApiNetworkError);
    // A timer turn lets all pending promise callbacks run first, so `answered` being undefined
    // afterwards means the request really is held by the outage.
    await new Promise((r) => setTimeout(r, 0));
    expect(retrying).toEqual([expect.any(ApiNetworkError)]);
    expect(answered).toBeUndefined();

    server.reconnect();
    await spin;
    expect(answered).toEqual({ n: 1 });
    // The held spin is recorded once, when sent; reconnecting adds no second entry.
    expect(server.actions).toEqual(["spin", "me"]);
  });
});

describe("SoundRecorder", () => {
  it("records every command in the order the channel delivers them", async () => {
    const sounds = new SoundRecorder().install();
    void Audio.loop("crowd", 0.5);
    void Audio.sfx("coins");
    void Audio.sfx("tick", { volume: 0.7 });
    // The commands above are not awaited, so this gives the channel a turn to deliver them.
    await new Promise((r) => setTimeout(r, 0));
    expect(sounds.names()).toEqual(["loop:crowd", "sfx:coins", "sfx:tick"]);
    expect(sounds.effects()).toEqual(["coins", "tick"]);
    expect(sounds.argsOf("sfx", "tick")).toEqual([{ name: "tick", rate: 1, volume: 0.7 }]);
    sounds.uninstall();
  });
});

describe("FakeClock", () => {
  const clock = new FakeClock();
  afterEach(() => clock.uninstall());

  it("moves timers, performance.now and animation frames as one clock", async () => {
    clock.install();
    const start = clock.now();
    const watch = new Stopwatch();
    watch.start();
    const fired: number[] = [];
    setTimeout(() => fired.push(clock.now() - start), 250);
    const anim = new AnimationController({ duration: 400 });
    const seen: number[] = [];
    // With a listener the value moves by frames, 16 ms apart: at 200 ms the last frame was at 192,
    // giving 0.48, within the tolerance around 0.5.
    anim.addListener(() => seen.push(anim.value));
    const done = anim.forward();
    await clock.advance(200);
    expect(anim.value).toBeCloseTo(0.5, 1);
    expect(fired).toEqual([]);
    await clock.advance(300);
    // Awaited only after time has passed the 400 ms run, since nothing else moves the fake clock.
    await done;
    expect(fired).toEqual([250]);
    expect(watch.elapsedMs).toBe(500);
    expect(anim.value).toBe(1);
    expect(seen.length).toBeGreaterThan(20);
    anim.dispose();
  });
});
