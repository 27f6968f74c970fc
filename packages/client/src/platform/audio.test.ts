/*
 * Runs the Audio facade against a fake host registered on a channel of its own, and checks what
 * reaches that host. Each call goes from Audio through a MethodChannel to the handler, which
 * records the method and arguments before it answers. Several tests swap in another handler to
 * imitate a missing, failing, slow or silent host. Audio's switch, its channel, the host table and
 * the preferences are module-wide state, so setup and teardown put back what the next test relies
 * on.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Audio, PREF_SOUND_ENABLED, setAudioChannelForTests } from "./audio.ts";
import { MemoryPrefs, setPrefsForTests } from "./prefs.ts";
import { type ChannelArgs, MethodChannel, setHostHandler } from "./methodChannel.ts";

const CH = "lv/audio-test";
let sent: [string, ChannelArgs][];

// The switch is static and some tests leave it off, so each test starts with it on and an empty
// record.
beforeEach(() => {
  sent = [];
  Audio.enabled = true;
  setAudioChannelForTests(new MethodChannel(CH));
  setHostHandler(CH, async (method, args) => {
    sent.push([method, args]);
    return method === "saveMusic" ? "ok" : null;
  });
});
// A null handler removes the entry from the module-wide host table.
afterEach(() => setHostHandler(CH, null));

describe("Audio", () => {
  it("sends argument maps with their defaults, keys in the host's order", async () => {
    await Audio.sfx("coins");
    await Audio.sfx("tick", { volume: 0.7 });
    await Audio.loop("crowd", 0.5);
    await Audio.rate("egypt", 1.2);
    await Audio.stopLoop("crowd");
    await Audio.stopLoop();
    expect(sent).toEqual([
      ["sfx", { name: "coins", rate: 1, volume: 0.9 }],
      ["sfx", { name: "tick", rate: 1, volume: 0.7 }],
      ["loop", { name: "crowd", rate: 1, volume: 0.5 }],
      ["rate", { name: "egypt", rate: 1.2 }],
      ["stopLoop", { name: "crowd" }],
      ["stopLoop", { name: null }],
    ]);
    // toEqual ignores key order, so the order is checked apart, on the loop call at index 2.
    expect(Object.keys(sent[2][1])).toEqual(["name", "rate", "volume"]);
  });

  it("with the switch off sends no loop, effect or rate, but still stops and saves", async () => {
    await Audio.loop("crowd", 0.5);
    await Audio.toggle();
    expect(Audio.enabled).toBe(false);
    await Audio.loop("crowd", 0.5);
    await Audio.sfx("coins");
    await Audio.rate("crowd", 2);
    await Audio.stopLoop("pirate");
    expect(await Audio.saveMusic("egypt", "a.mp3")).toBe("ok");
    // Turning it on again sends nothing: nothing plays until someone asks for a loop.
    await Audio.toggle();
    // Seven calls and two toggles leave four entries: the first stopLoop comes from switching off,
    // and the loop, sfx and rate calls after it leave no trace.
    expect(sent.map(([m, a]) => `${m}:${a.name}`)).toEqual([
      "loop:crowd",
      "stopLoop:null",
      "stopLoop:pirate",
      "saveMusic:egypt",
    ]);
  });

  it("never fails towards the caller: no host, a failing host, a reply of the wrong kind", async () => {
    setHostHandler(CH, null);
    await expect(Audio.sfx("coins")).resolves.toBeUndefined();
    await expect(Audio.saveMusic("egypt", "a.mp3")).resolves.toBeNull();
    setHostHandler(CH, async () => {
      throw new Error("host broke");
    });
    await expect(Audio.toggle()).resolves.toBeUndefined();
    await expect(Audio.saveMusic("egypt", "a.mp3")).resolves.toBeNull();
    // A number is a successful reply, but saveMusic passes on strings only, so 42 becomes null.
    setHostHandler(CH, async () => 42);
    await expect(Audio.saveMusic("egypt", "a.mp3")).resolves.toBeNull();
  });

  it("delivers commands in the order they were sent even when the host answers out of order", async () => {
    const order: string[] = [];
    setHostHandler(CH, async (method, args) => {
      // Recorded on delivery, before the wait, so the list shows sending order and not answering
      // order.
      order.push(`${method}:${args.name}`);
      if (method === "loop") await new Promise((r) => setTimeout(r, 5));
      return null;
    });
    await Promise.all([Audio.loop("crowd", 0.5), Audio.sfx("coins"), Audio.stopLoop("crowd")]);
    expect(order).toEqual(["loop:crowd", "sfx:coins", "stopLoop:crowd"]);
  });

  it("does not hold a command back behind a host that is still answering an earlier one", async () => {
    const delivered: string[] = [];
    setHostHandler(CH, (method, args) => {
      delivered.push(`${method}:${args.name}`);
      // A save that never finishes, like a download on a stalled connection.
      return method === "saveMusic" ? new Promise(() => {}) : Promise.resolve(null);
    });
    void Audio.saveMusic("pirate", "seven-leagues-of-fog.mp3");
    // This await would hang if the channel waited for the unfinished save; the save's own promise
    // never settles and so is not awaited.
    await Audio.stopLoop("crowd");
    await Audio.toggle();
    expect(delivered).toEqual(["saveMusic:pirate", "stopLoop:crowd", "stopLoop:null"]);
  });
});

describe("the sound switch across restarts", () => {
  // With the replacement gone, the next prefs() call opens the default store again.
  afterEach(() => setPrefsForTests(undefined));

  it.each([
    ["never turned", undefined, true],
    ["left off", false, false],
    ["left on", true, true],
  ])("a start after the switch was %s finds it %s", (_, stored, expected) => {
    const p = new MemoryPrefs();
    if (stored !== undefined) p.setBool(PREF_SOUND_ENABLED, stored);
    setPrefsForTests(p);
    // Starting from the opposite position proves that restoreSwitch made the change.
    Audio.enabled = !expected;
    Audio.restoreSwitch();
    expect(Audio.enabled).toBe(expected);
  });

  it("every toggle writes the switch's new position", async () => {
    const p = new MemoryPrefs();
    setPrefsForTests(p);
    await Audio.toggle();
    expect(p.getBool(PREF_SOUND_ENABLED)).toBe(false);
    await Audio.toggle();
    expect(p.getBool(PREF_SOUND_ENABLED)).toBe(true);
  });
});
