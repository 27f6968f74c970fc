// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { ApiError, type JsonMap, setApiForTests } from "../platform/api.ts";
import { setAudioChannelForTests } from "../platform/audio.ts";
import { MethodChannel } from "../platform/methodChannel.ts";
import { StatsPage } from "./StatsPage.tsx";

afterEach(cleanup);

/**
 * Wins and losses are left out of the slots entry and biggestWin out of the roulette entry, so the
 * cards must also cope with missing fields, which count as 0.
 */
const GAMES = {
  games: [
    { game: "roulette", label: "Roulette", plays: 2, wagered: 1000, payout: 0, wins: 0, losses: 2 },
    { game: "slots-egypt", label: "Egyptian slots", plays: 1, wagered: 100, payout: 1500, biggestWin: 1500 },
  ],
  topups: 1,
  topupCents: 100000,
};

async function statsPageAnswered(reply: JsonMap | Error) {
  setAudioChannelForTests(new MethodChannel("lv/audio-none"));
  setApiForTests({
    token: null,
    call: async () => (reply instanceof Error ? Promise.reject(reply) : reply),
  });
  const view = render(<StatsPage currency="EUR" />);
  // The zero time-out lets the promises of the faked call settle, and act flushes the re-render
  // they cause, so the DOM below is the finished page and not the loading one.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
  // querySelectorAll returns elements in document order, so this list proves the order of the
  // cards as well as their presence.
  const shown = [...view.container.querySelectorAll("[data-key^='stats-']")].map((e) =>
    e.getAttribute("data-key"),
  );
  const text = (k: string) => view.container.querySelector(`[data-key="${k}"]`)?.textContent;
  return { shown, text };
}

describe("StatsPage", () => {
  it("shows the totals card first, then one card per game in the order received, then the footer", async () => {
    const { shown, text } = await statsPageAnswered(GAMES);
    expect(shown.filter((k) => k !== "stats-net")).toEqual([
      "stats-page",
      "stats-total",
      "stats-roulette",
      "stats-slots-egypt",
      "stats-footer",
    ]);
    // textContent joins neighbouring elements without a space, hence "+€4.00plays". The sums are
    // 1000 + 100 = 1100 cents wagered and 0 + 1500 = 1500 paid out, a net of +400 cents.
    expect(text("stats-total")).toBe(
      "ALL GAMES+€4.00plays 3 · wins 0 · losses 2wagered €11.00 · paid out €15.00 · biggest win €15.00",
    );
    expect(text("stats-roulette")).toBe(
      "ROULETTE-€10.00plays 2 · wins 0 · losses 2wagered €10.00 · paid out €0.00 · biggest win €0.00",
    );
    expect(text("stats-footer")).toBe("top-ups 1 (€1,000.00 play) · jackpot counts from 0.4.0");
  });

  it.each([
    ["a server error", new ApiError("Please log in again."), "Please log in again."],
    ["a malformed reply", { games: {} }, null],
  ])("after %s leaves only the header and the failure text", async (_n, reply, message) => {
    const { shown, text } = await statsPageAnswered(reply);
    expect(shown).toEqual(["stats-page", "stats-msg"]);
    // The wording for a malformed reply is left open; the pattern refuses just an empty text and
    // the loading text, either of which would hide the failure.
    if (message != null) expect(text("stats-msg")).toBe(message);
    else expect(text("stats-msg")).not.toMatch(/^(|loading…)$/);
  });
});
