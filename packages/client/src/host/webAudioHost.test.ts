/*
 * Drives the audio host through the same handle() calls the channel makes, with fake sounds that
 * write down every command. The tests follow a loop from request to start, through the wait for
 * the first tap and for the screen's pictures, then cover stopping, effects and saved music. Order
 * matters throughout: what a command does depends on whether unlock() has run and on which loops
 * are waiting or playing.
 */
import { describe, expect, it } from "vitest";
import { loadingPictures } from "../platform/picturesFirst.ts";
import { type Sound, WebAudioHost } from "./webAudioHost.ts";

/** Records what the host does with its sounds. */
function fakeSounds() {
  const log: string[] = [];
  // One counter serves all sounds of a fake, so #n also tells the order of plays across files.
  let nextId = 1;
  const made: string[] = [];
  const factory = (url: string, loop: boolean): Sound => {
    // Written when a sound is created, not when it plays, so this list shows which files were
    // asked for and how often.
    made.push(`${url}${loop ? " (loop)" : ""}`);
    return {
      play: () => {
        const id = nextId++;
        log.push(`play ${url} #${id}`);
        return id;
      },
      stop: (id) => log.push(`stop ${url} #${id}`),
      rate: (r, id) => log.push(`rate ${url} #${id} ${r}`),
      volume: (v, id) => log.push(`volume ${url} #${id} ${v}`),
    };
  };
  return { log, made, factory };
}

describe("WebAudioHost", () => {
  it("fetches a loop's file only once the screen's pictures are in, and not at all if it was stopped", async () => {
    const f = fakeSounds();
    const host = new WebAudioHost(f.factory, async () => true);
    host.unlock();
    let picturesIn!: () => void;
    // The host is already unlocked, so this unresolved promise is the only thing holding the loops
    // back.
    loadingPictures(new Promise<void>((resolve) => (picturesIn = resolve)));
    await host.handle("loop", { name: "egypt", rate: 1, volume: 0.55 });
    await host.handle("loop", { name: "crowd", rate: 1, volume: 0.5 });
    // The rate is changed on the waiting request itself. The host starts a loop only if the very
    // same request object is still waiting, so replacing the object here would leave egypt silent.
    await host.handle("rate", { name: "egypt", rate: 1.2 });
    await host.handle("stopLoop", { name: "crowd" });
    expect(f.made).toEqual([]);
    picturesIn();
    // The start hangs on a promise callback, so it has not happened yet when picturesIn() returns.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(f.made).toEqual(["assets/sounds/egypt.mp3 (loop)"]);
    expect(host.playing).toEqual(["egypt"]);
    expect(f.log).toContain("rate assets/sounds/egypt.mp3 #1 1.2");
  });

  it("keeps loops asked for before the first tap and starts them on unlock; effects then are dropped", async () => {
    const f = fakeSounds();
    const host = new WebAudioHost(f.factory, async () => true);
    await host.handle("loop", { name: "crowd", rate: 1, volume: 0.5 });
    // Unlike a loop, an effect asked for before unlock is not remembered; no coins line turns up
    // below.
    await host.handle("sfx", { name: "coins", rate: 1, volume: 0.9 });
    await host.handle("loop", { name: "egypt", rate: 1, volume: 0.55 });
    await host.handle("stopLoop", { name: "egypt" });
    expect(f.log).toEqual([]);
    // With no pictures being waited for, unlock() starts the remembered loops before it returns,
    // so nothing is awaited here.
    host.unlock();
    expect(host.playing).toEqual(["crowd"]);
    expect(f.log).toEqual([
      "play assets/sounds/crowd.mp3 #1",
      "volume assets/sounds/crowd.mp3 #1 0.5",
      "rate assets/sounds/crowd.mp3 #1 1",
    ]);
  });

  it("plays one copy per loop name, overlapping effects, rate on loops only, and stops all", async () => {
    const f = fakeSounds();
    const host = new WebAudioHost(f.factory, async () => true);
    host.unlock();
    await host.handle("loop", { name: "crowd", rate: 1, volume: 0.5 });
    // A loop that is already playing is left alone, so this repeat adds no play to the log.
    await host.handle("loop", { name: "crowd", rate: 1, volume: 0.5 });
    await host.handle("sfx", { name: "coins", rate: 1, volume: 0.9 });
    await host.handle("sfx", { name: "coins", rate: 1.3, volume: 0.9 });
    await host.handle("rate", { name: "crowd", rate: 1.2 });
    // Pirate is neither playing nor waiting yet, so this rate goes nowhere; the loop request that
    // follows brings its own rate of 1.
    await host.handle("rate", { name: "pirate", rate: 2 });
    await host.handle("loop", { name: "pirate", rate: 1, volume: 0.45 });
    // A null name means every loop. The coins effects, plays #2 and #3, are not tracked as loops
    // and get no stop.
    await host.handle("stopLoop", { name: null });
    expect(f.log.filter((l) => l.startsWith("play"))).toEqual([
      "play assets/sounds/crowd.mp3 #1",
      "play assets/sounds/coins.mp3 #2",
      "play assets/sounds/coins.mp3 #3",
      "play assets/sounds/pirate.mp3 #4",
    ]);
    expect(f.log).toContain("rate assets/sounds/crowd.mp3 #1 1.2");
    expect(f.log.filter((l) => l.startsWith("stop"))).toEqual([
      "stop assets/sounds/crowd.mp3 #1",
      "stop assets/sounds/pirate.mp3 #4",
    ]);
    expect(host.playing).toEqual([]);
    // Coins played twice but was created once: the host keeps one sound per effect and overlaps
    // its plays by id.
    expect(f.made).toEqual([
      "assets/sounds/crowd.mp3 (loop)",
      "assets/sounds/coins.mp3",
      "assets/sounds/pirate.mp3 (loop)",
    ]);
  });

  it("saves music as a download of its file under the given name, null on failure", async () => {
    const downloads: string[] = [];
    let ok = true;
    const host = new WebAudioHost(fakeSounds().factory, async (url, name) => {
      // Recorded before the throw, so the failed egypt attempt still appears in the list.
      downloads.push(`${url} as ${name}`);
      if (!ok) throw new Error("offline");
      return true;
    });
    expect(
      await host.handle("saveMusic", { name: "pirate", filename: "seven-leagues-of-fog.mp3" }),
    ).toBeTypeOf("string");
    ok = false;
    expect(await host.handle("saveMusic", { name: "egypt", filename: "x.mp3" })).toBeNull();
    // The name fails the host's pattern, so the downloader is never called and only two entries
    // are recorded.
    expect(await host.handle("saveMusic", { name: "../secret", filename: "x.mp3" })).toBeNull();
    expect(downloads).toEqual([
      "assets/music/pirate.mp3 as seven-leagues-of-fog.mp3",
      "assets/music/egypt.mp3 as x.mp3",
    ]);
  });
});
