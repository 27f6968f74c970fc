// @vitest-environment jsdom
import { committedFairnessTable as table, oneInText, percentText } from "@lucava/logic";
import { act, cleanup, fireEvent, render } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { setAudioChannelForTests } from "../platform/audio.ts";
import { MethodChannel } from "../platform/methodChannel.ts";
import { FairnessPage } from "./FairnessPage.tsx";
import { _FairnessState } from "./FairnessState.ts";

// Unmounts the rendered page, so one test's cards are not left in the document for the next.
afterEach(cleanup);

function fairnessPage() {
  // Points the app's audio at a channel name of its own, apart from the real "lv/audio".
  setAudioChannelForTests(new MethodChannel("lv/audio-none"));
  const view = render(<FairnessPage currency="USD" />);
  // Looks the element up afresh on each call, so the same helper sees cards open and close after a
  // tap.
  const key = (k: string) => view.container.querySelector(`[data-key="${k}"]`);
  return { key };
}

describe("FairnessPage", () => {
  it("shows every game's headline figure from the committed table, then how outcomes are drawn", () => {
    const { key } = fairnessPage();
    // The expected text comes from the same table and formatters as the page, so new figures in
    // the table need no change here.
    for (const m of table.slots.machines) {
      expect(key(`fairness-${m.id}-headline`)?.textContent).toBe(percentText(m.rtp.value));
      expect(key(`fairness-${m.id}-lines`)?.textContent).toContain(oneInText(m.freeSpinTrigger));
    }
    expect(key("fairness-roulette-headline")?.textContent).toBe(percentText(table.roulette.bets[0].edge));
    expect(key("fairness-blackjack-headline")?.textContent).toBe(percentText(table.blackjack.edge.value));
    expect(key("fairness-how")?.textContent).toContain("cryptographic");
    expect(key("fairness-footer")?.textContent).toBe(
      `seed ${table.seed} · ${table.generated} · ${table.command}`,
    );
  });

  it("opens one card's details at a time, and closes them on a second tap", () => {
    const { key } = fairnessPage();
    // act flushes the state change and redraw before the next lookup; void drops the boolean
    // fireEvent returns, so act is handed nothing.
    const tap = (k: string) => act(() => void fireEvent.click(key(k)!));
    expect(key("fairness-egypt-details")).toBeNull();
    tap("fairness-egypt-more");
    expect(key("fairness-egypt-details")?.textContent).toContain("line wins");
    expect(key("fairness-egypt-more")?.getAttribute("aria-expanded")).toBe("true");
    tap("fairness-blackjack-more");
    // Opening blackjack must also close egypt: its details are gone without a tap of their own.
    expect([key("fairness-egypt-details"), key("fairness-blackjack-details")?.textContent]).toEqual([
      null,
      expect.stringContaining("hands doubled"),
    ]);
    tap("fairness-blackjack-more");
    expect(key("fairness-blackjack-details")).toBeNull();
  });
});

describe("_FairnessState", () => {
  it("writes its amounts in the player's currency", () => {
    const s = new _FairnessState("EUR");
    // The state is built without the page here, since the currency enters through its constructor
    // and the texts can be read directly.
    expect(s._cards[0].note).toContain("€1.00 a spin");
    expect(s._how.join(" ")).toContain("€1,000.00");
  });

  it("changes nothing once the page has closed", () => {
    const s = new _FairnessState("USD");
    s.dispose();
    // A toggle arriving after dispose() must be ignored; on a live state the same call would open
    // the egypt card.
    s._toggle("egypt");
    expect(s._open).toBeNull();
  });
});
