// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type JsonMap, setApiForTests } from "../platform/api.ts";
import { setHostHandler } from "../platform/methodChannel.ts";
import { FrameClock, ManualFrames, setFrameClockForTests } from "../toolkit/frameClock.ts";
import { BlackjackPage } from "./BlackjackPage.tsx";
import { _card, _hand } from "./cards.tsx";

/**
 * A reply with the hand still open: done is false, so the three moves are offered. A card is a
 * pair of rank and suit, with suits 0 to 3 standing for ♠ ♥ ♦ ♣, so [10, 2] is the ten of
 * diamonds. The null is the dealer's face-down card.
 */
const hand = {
  gameId: "g",
  player: [
    [1, 3],
    [10, 2],
  ],
  dealer: [[9, 1], null],
  playerValue: 21,
  dealerValue: 9,
  done: false,
};
/**
 * The settled reply to follow `hand`. The dealer's second card changes from null to [8, 0], which
 * is what `revealsHoleCard` looks for, and 9 + 8 + 2 gives the 19. Ids and player cards come over
 * unchanged from the spread.
 */
const stood = {
  ...hand,
  dealer: [
    [9, 1],
    [8, 0],
    [2, 3],
  ],
  dealerValue: 19,
  done: true,
  outcome: "You win.",
  payout: 1000,
  bet: 500,
  balance: 100_500,
};

let frames: ManualFrames;
/**
 * Answers handed out first in, first out, one for each call other than "bj_open"; an empty queue
 * answers {}.
 */
let replies: JsonMap[];

beforeEach(() => {
  // Animation time moves only when a test advances these frames, so opacities can be checked at
  // exact moments. The clock has to be in place before the table renders.
  frames = new ManualFrames();
  setFrameClockForTests(new FrameClock(frames));
  replies = [];
  // The table asks for a hand left open when it opens; these tests start without one.
  setApiForTests({
    token: null,
    call: async (action) => (action === "bj_open" ? { hand: null } : (replies.shift() ?? {})),
  });
  setHostHandler("lv/audio", async () => null);
  // jsdom draws no canvas; the backdrop simply stays blank.
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
});
afterEach(() => {
  // Unmounting goes first, while the fake api and audio handler still stand, because closing the
  // table stops its music loop.
  cleanup();
  setApiForTests(undefined);
  setHostHandler("lv/audio", null);
  vi.restoreAllMocks();
});

/** Exact text, spaces included (the hands and the status line keep double spaces). */
const exactly = (text: string) => screen.getByText(text, { normalizer: (t) => t });
/**
 * Only cards in flight carry a key, so this lists what the last reply dealt, dealer before player.
 * The key holds the position in the hand, then rank and suit, or "back" for a face-down card.
 */
const keyed = () =>
  [...document.querySelectorAll("[data-key^='card-']")].map((e) => e.getAttribute("data-key"));

/** The table draws its hands and its bet row once its first frame has been painted. */
function openTable(onBalance: (b: number) => void = () => {}) {
  render(<BlackjackPage currency="USD" onBalance={onBalance} />);
  act(() => frames.advance(32));
}

/** Lets the replies (several promise steps each) and the redraws after them land. */
const settle = () => act(() => new Promise<void>((done) => setTimeout(done, 0)));

async function press(label: string) {
  fireEvent.click(screen.getByRole("button", { name: label }));
  await settle();
}

describe("the table", () => {
  it("shows the suits and the starting $5 chip before the first deal", () => {
    openTable();
    expect(exactly("♠  ♥  ♦  ♣")).toBeTruthy();
    expect(document.querySelector("[data-key='bj-bet-circle'] [data-stack-total]")?.textContent).toBe(
      "$5.00",
    );
    expect(screen.getByText("BET $5.00")).toBeTruthy();
    expect(keyed()).toEqual([]);
  });

  it("deals cards that fly in once, and deals the turned hole card again face up", async () => {
    const balances: number[] = [];
    openTable((b) => balances.push(b));
    // The opening "bj_open" call keeps the table busy, and a busy table ignores DEAL, so it must
    // finish before the press.
    await settle();
    replies.push(hand, stood);

    await press("DEAL");
    // A deal resets both shown counts to 0, so all four cards count as new.
    expect(keyed()).toEqual(["card-0-9-1", "card-1-back", "card-0-1-3", "card-1-10-2"]);
    const hole = document.querySelector<HTMLElement>("[data-key='card-1-back']")!;
    expect(hole.style.opacity).toBe("0");
    act(() => frames.advance(225));
    const midway = Number(hole.style.opacity);
    expect(midway).toBeGreaterThan(0.5);
    expect(midway).toBeLessThan(1);

    // A redraw of the same hand (here a tap that changes nothing) keeps every card in flight.
    await act(async () => {
      fireEvent.click(document.querySelector("[data-key='bj-bet-circle']")!);
    });
    // Compares the element itself: a card mounted afresh would restart its flight and fail here.
    expect(document.querySelector("[data-key='card-1-back']")).toBe(hole);
    act(() => frames.advance(300));
    expect(hole.style.opacity).toBe("1");
    expect(hole.style.transform).toBe(
      "translate(0px, 0px) matrix3d(1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0.001, 0, 0, 0, 1)",
    );

    await press("STAND");
    // Two dealer cards were already shown, so only the turned one at position 1 and the drawn one
    // at position 2 fly; the others lie still without keys.
    expect(keyed()).toEqual(["card-1-8-0", "card-2-2-3"]);
    expect(document.querySelector<HTMLElement>("[data-key='card-1-8-0']")!.style.opacity).toBe("0");
    expect(exactly("You win.  Payout $10.00")).toBeTruthy();
    expect(exactly("DEALER  19")).toBeTruthy();
    // One entry only, since the reply to the deal carries no balance.
    expect(balances).toEqual([100_500]);
  });

  it("offers only the moves during a hand and only the stake controls between hands", async () => {
    openTable();
    await settle();
    const enabled = () =>
      ["DEAL", "HIT", "STAND", "DOUBLE", "UNDO", "CLEAR"].filter((name) => {
        const b = screen.getByRole("button", { name }) as HTMLButtonElement;
        return !b.disabled && b.getAttribute("aria-disabled") !== "true";
      });
    expect(enabled()).toEqual(["DEAL", "UNDO", "CLEAR"]);
    replies.push(hand);
    await press("DEAL");
    expect(enabled()).toEqual(["HIT", "STAND", "DOUBLE"]);
    // The stake is locked during a hand, so this press must leave the $5.00 chip in the circle.
    await press("UNDO");
    expect(screen.getByText("BET $5.00")).toBeTruthy();
  });
});

describe("a card", () => {
  it.each([
    [[10, 2] as const, "10\n♦", "rgb(211, 47, 47)"],
    [[1, 0] as const, "A\n♠", "rgb(0, 0, 0)"],
    [[12, 1] as const, "Q\n♥", "rgb(211, 47, 47)"],
    [[13, 3] as const, "K\n♣", "rgb(0, 0, 0)"],
  ])("%j shows its index in its suit's ink, in both corners", (card, index, ink) => {
    const { container } = render(<>{_card(card, 0, false)}</>);
    const face = container.querySelector<HTMLElement>("[role='img']")!;
    expect(face.style.color).toBe(ink);
    const corners = [...face.children].filter((e) => e.textContent === index);
    expect(corners).toHaveLength(2);
    expect((corners[1] as HTMLElement).style.transform).toBe("rotate(180deg)");
  });

  it("face down shows the house name, and a still card carries no key", () => {
    const { container } = render(<>{_card(null, 1, false)}</>);
    expect(container.textContent).toBe("Lucava!");
    expect(container.querySelector("[data-key]")).toBeNull();
  });

  it("a hand without a value shows its title and two spaces", () => {
    // Both cards count as already shown, and the missing value leaves just the title and its two
    // spaces.
    const { container } = render(<>{_hand("DEALER", [[5, 1], null], undefined, 2)}</>);
    expect(container.querySelector("[data-hand='DEALER']")!.firstElementChild!.textContent).toBe("DEALER  ");
  });
});
