// @vitest-environment jsdom
import { cleanup, fireEvent, render } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CasinoChip, chipLabelPx, MIN_LABEL_PX } from "./CasinoChip.tsx";
import { ChipDragArea, EDGE_BAND_PX, edgeScrollSpeed } from "./chipDrag.tsx";
import { ChipStack } from "./ChipStack.tsx";
import { ChipTray } from "./ChipTray.tsx";

// Each render stays mounted in the document until it is cleaned up, so every test unmounts its own
// trees before the next begins.
afterEach(cleanup);

describe("ChipStack", () => {
  it("draws the newest five chips, newest on top, and labels the total of all of them", () => {
    // The last entry is the newest. Seven chips exceed the five drawn, so the first 100 and 500
    // drop out of the picture but still count: the values add up to 19600 cents, hence $196.00.
    const chips = [100, 500, 1000, 2500, 5000, 10000, 500];
    const { container } = render(<ChipStack chips={chips} currency="USD" size={26} />);
    const drawn = [...container.querySelectorAll<HTMLElement>("[data-chip]")];
    expect(drawn.map((c) => Number(c.dataset.chip))).toEqual([1000, 2500, 5000, 10000, 500]);
    // The offset is set on the wrapper around each chip, not on the chip, and grows by 5 px
    // towards the newest.
    const offsets = drawn.map((c) => (c.parentElement as HTMLElement).style.bottom);
    expect(offsets).toEqual(["0px", "5px", "10px", "15px", "20px"]);
    // The stack is as tall as one whole chip plus the four steps above it: 26 + 20 = 46 px.
    expect((drawn[0].parentElement!.parentElement as HTMLElement).style.height).toBe(`${26 + 5 * 4}px`);
    expect(container.querySelector("[data-stack-total]")!.textContent).toBe("$196.00");
  });

  it("draws nothing for an empty spot", () => {
    const { container } = render(<ChipStack chips={[]} currency="USD" size={36} />);
    expect(container.innerHTML).toBe("");
  });
});

describe("CasinoChip", () => {
  // Values are in cents, so 10000 reads $100 without decimals; the third column is the label's
  // colour as jsdom serialises it.
  it.each([
    [10000, "$100", "rgb(255, 255, 255)"],
    [100, "$1", "rgba(0, 0, 0, 0.867)"],
    [2500, "$25", "rgb(255, 255, 255)"],
  ])("a %i chip reads %s", (value, label, ink) => {
    const { container } = render(<CasinoChip value={value} size={52} />);
    expect(container.textContent).toBe(label);
    const text = [...container.querySelectorAll<HTMLElement>("span")].find((d) => d.textContent === label);
    expect(text?.style.color).toBe(ink);
    expect(parseFloat(text!.style.fontSize)).toBeGreaterThanOrEqual(MIN_LABEL_PX);
  });

  // At 52 px the $100 row works out to (32.24 - 2) / 2.4 = 12.6 px. The same sum at 44 px gives
  // about 10.5 px, and there the answer is null: a label that would come out too small is left
  // off, not shrunk further.
  it.each([
    // [label, chip size, what the value is written at]
    ["$1", 52, 15.6],
    ["$100", 52, (0.62 * 52 - 2) / 2.4],
    ["$100", 44, null],
    ["$5", 20, null],
  ] as const)("writes %s on a %i px chip at %s px, never below the smallest size", (label, size, px) => {
    const got = chipLabelPx(label, size, 0.62 * size);
    if (px === null) expect(got).toBeNull();
    else expect(got).toBeCloseTo(px, 5);
  });

  it("glows gold only when asked", () => {
    const plain = render(<CasinoChip value={500} size={52} />).container.firstElementChild as HTMLElement;
    // Each render gets a container of its own, so both chips can be mounted at once and compared.
    const glowing = render(<CasinoChip value={500} size={52} glow />).container
      .firstElementChild as HTMLElement;
    expect(plain.style.border).toBe("2px solid rgb(255, 255, 255)");
    expect(glowing.style.border).toContain("3.5px solid");
    expect(glowing.style.boxShadow).toContain("rgba(255, 196, 0");
  });
});

describe("ChipTray", () => {
  // Renders the tray inside a drag area with 500 selected. A column is looked up by its data-key
  // on every call, so it reflects the current DOM.
  function tray(enabled: boolean) {
    const onPick = vi.fn();
    const { container } = render(
      <ChipDragArea>
        <ChipTray selected={500} onPick={onPick} enabled={enabled} />
      </ChipDragArea>,
    );
    const column = (v: number) => container.querySelector<HTMLElement>(`[data-key="chip-${v}"]`)!;
    return { onPick, column };
  }

  it("offers the six denominations in order and highlights the selected one", () => {
    const { column } = tray(true);
    // The attribute is compared as text: a missing aria-pressed would give null and fail, as would
    // a missing column.
    expect([100, 500, 1000, 2500, 5000, 10000].map((v) => column(v).getAttribute("aria-pressed"))).toEqual([
      "false",
      "true",
      "false",
      "false",
      "false",
      "false",
    ]);
    expect(column(500).querySelectorAll("[data-chip]")).toHaveLength(3);
  });

  // The second column lists the expected calls, each as its argument list: [[2500]] is one call
  // with 2500, [] is no call.
  it.each([
    [true, [[2500]]],
    [false, []],
  ])("a tap picks the value only while enabled (%s)", (enabled, calls) => {
    const { onPick, column } = tray(enabled);
    fireEvent.click(column(2500));
    expect(onPick.mock.calls).toEqual(calls);
  });
});

describe("edgeScrollSpeed", () => {
  // A felt window 300 high at y 100…400, scrolled 50 of at most 400.
  const area = { left: 0, right: 200, top: 100, bottom: 400 };
  // Scrolled 50 of 400, there is room in both directions, so only the held point decides the
  // speed.
  const midway = { top: 50, max: 400 };
  // Speed falls evenly from 600 at an edge to 0 at the band's inner side, so half the band gives
  // 300; negative scrolls up. The top edge (y 100) counts as inside, the right edge (x 200) does
  // not, and y 399 already has full speed.
  it.each([
    ["in the middle", { x: 100, y: 250 }, midway, 0],
    ["at the very top", { x: 100, y: 100 }, midway, -600],
    ["half into the top band", { x: 100, y: 100 + EDGE_BAND_PX / 2 }, midway, -300],
    ["at the top band's inner side", { x: 100, y: 100 + EDGE_BAND_PX }, midway, 0],
    ["at the very bottom", { x: 100, y: 399 }, midway, 600],
    ["at the top, already scrolled to the top", { x: 100, y: 101 }, { top: 0, max: 400 }, 0],
    ["at the bottom, already scrolled to the end", { x: 100, y: 399 }, { top: 400, max: 400 }, 0],
    ["above the window", { x: 100, y: 99 }, midway, 0],
    ["beside the window", { x: 200, y: 101 }, midway, 0],
  ])("a chip held %s", (_what, p, scroll, speed) => {
    // Closeness rather than toBe, which would also tell -0 from 0.
    expect(edgeScrollSpeed(area, scroll, p)).toBeCloseTo(speed, 5);
  });
});
