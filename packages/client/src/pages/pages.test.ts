/*
 * Tests the states behind the statistics and music pages without rendering anything. The
 * statistics tests replace the process-wide server access with a fake, and the music tests answer
 * as the host on a method channel. Each test calls the loading or saving method directly and then
 * reads the state's fields. Replies held back by a promise make it possible to look at a state, or
 * dispose it, in the middle of a call.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ApiError, type JsonMap, setApiForTests } from "../platform/api.ts";
import { setAudioChannelForTests } from "../platform/audio.ts";
import { MethodChannel, setHostHandler } from "../platform/methodChannel.ts";
import { _MusicState } from "./MusicState.ts";
import { _StatsState } from "./StatsState.ts";

/**
 * Takes a function and not a promise, so a rejection is created when the state makes its call and
 * is there to catch it. The returned list keeps filling as calls are made.
 */
function serverReplying(reply: () => Promise<JsonMap>) {
  const calls: string[] = [];
  setApiForTests({
    token: null,
    call: (action: string) => {
      calls.push(action);
      return reply();
    },
  });
  return calls;
}

describe("_StatsState", () => {
  it("loads games in order with the top-up figures, and clears the message", async () => {
    const calls = serverReplying(async () => ({
      games: [
        {
          game: "slots-egypt",
          label: "EGYPTIAN SLOTS",
          plays: 3,
          wagered: 300,
          payout: 500,
          biggestWin: 400,
        },
        { game: "blackjack", label: "BLACKJACK", plays: 1, wagered: 100, payout: 0 },
      ],
      topups: 2,
      topupCents: 200000,
    }));
    const s = new _StatsState();
    expect([s._games, s._msg]).toEqual([null, "loading…"]);
    await s._load();
    expect(calls).toEqual(["stats"]);
    expect(s._games?.map((g) => g.game)).toEqual(["slots-egypt", "blackjack"]);
    expect([s._topups, s._topupCents, s._msg]).toEqual([2, 200000, ""]);
  });

  it("defaults a reply without games or top-ups to empty and zero", async () => {
    serverReplying(async () => ({}));
    const s = new _StatsState();
    await s._load();
    // An empty list differs from null here: the load succeeded and there is nothing to list.
    expect([s._games, s._topups, s._topupCents]).toEqual([[], 0, 0]);
  });

  it.each([
    [
      "a server error",
      async () => Promise.reject(new ApiError("Please log in again.")),
      "Please log in again.",
    ],
    [
      "a game that is not an object",
      async () => ({ games: [1] }),
      'The server sent an unreadable statistics ("games.0" is not an object).',
    ],
    [
      "a field of the wrong type",
      async () => ({ games: [{ plays: "3" }] }),
      'The server sent an unreadable statistics ("games.0.plays" is not a number).',
    ],
  ])("on %s shows the failure and no games", async (_n, reply, msg) => {
    serverReplying(reply as () => Promise<JsonMap>);
    const s = new _StatsState();
    await s._load();
    // One bad entry fails the whole reply, and the message names the path to it, such as
    // "games.0.plays".
    expect([s._games, s._msg]).toEqual([null, msg]);
  });

  it("changes nothing when the page closed during the call", async () => {
    let release!: (r: JsonMap) => void;
    serverReplying(() => new Promise((r) => (release = r)));
    const s = new _StatsState();
    // The load runs up to its first await at once, so the fake has already been called and release
    // is set when the next lines use it.
    const loading = s._load();
    s.dispose();
    release({ games: [] });
    await loading;
    expect([s._games, s._msg]).toEqual([null, "loading…"]);
  });
});

describe("_MusicState", () => {
  const CH = "lv/audio-music";
  let answer: () => Promise<unknown>;
  beforeEach(() => {
    setAudioChannelForTests(new MethodChannel(CH));
    // The handler looks up answer when it is called, so each test can set its own after this has
    // run.
    setHostHandler(CH, () => answer());
  });
  afterEach(() => setHostHandler(CH, null));

  it("disables downloads while saving and names the file whatever the host replied", async () => {
    let done!: (v: unknown) => void;
    answer = () => new Promise((r) => (done = r));
    const s = new _MusicState();
    const saving = s._download("pirate", "seven-leagues-of-fog.mp3");
    // Checked before anything is awaited: the flag and the message have to be set at once, or a
    // second download could start meanwhile.
    expect([s._saving, s._msg]).toEqual([true, "saving…"]);
    // One turn of the event loop lets the request reach the host handler, which is what assigns
    // done.
    await new Promise((r) => setTimeout(r, 0));
    done("/storage/Download/whatever");
    await saving;
    // The name comes from the argument of the download call, and the path the host sent back is
    // ignored.
    expect([s._saving, s._msg]).toEqual([false, "Saved to Downloads: seven-leagues-of-fog.mp3"]);
  });

  it.each([
    ["no reply", async () => null],
    ["a host error", async () => Promise.reject(new Error("disk full"))],
  ])("on %s says the download failed", async (_n, reply) => {
    answer = reply;
    const s = new _MusicState();
    await s._download("egypt", "invocation-of-the-sun-king.mp3");
    expect([s._saving, s._msg]).toEqual([false, "Download failed on this phone."]);
  });

  it("shows nothing when the page was closed during the save", async () => {
    answer = async () => "ok";
    const s = new _MusicState();
    const saving = s._download("egypt", "a.mp3");
    s.dispose();
    await saving;
    // The text set before the page closed stays, although the host reported success.
    expect(s._msg).toBe("saving…");
  });
});
