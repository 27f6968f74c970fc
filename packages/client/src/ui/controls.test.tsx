// @vitest-environment jsdom
import { cleanup, fireEvent, render } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Pressable } from "./Pressable.tsx";
import { roundBtn, roundBtnGradient, roundBtnShadow } from "./roundBtn.tsx";
import { chipClearUndo, termBtn } from "./termBtn.tsx";

afterEach(cleanup);

/**
 * These two rely on the order of Pressable's children: the face comes first and the glow last. An
 * element added at either end would make them pick the wrong layer.
 */
const face = (el: Element) => el.firstElementChild as HTMLElement;
const glow = (el: Element) => el.lastElementChild as HTMLElement;

describe("Pressable", () => {
  it("shrinks and fades in its glow while a finger is down, runs onTap on a tap, and returns to rest", () => {
    const onTap = vi.fn();
    const { container } = render(<Pressable tapKey="about-btn" onTap={onTap} child={<span>ABOUT</span>} />);
    const target = container.querySelector("[data-key='about-btn']")!;
    // The glow is painted once; the press changes only transforms and opacities.
    expect(glow(target).style.boxShadow).toContain("18px 2px");
    // Both layers need the same transition, or the face and its glow would move out of step.
    for (const layer of [face(target), glow(target)])
      expect(layer.style.transition).toBe("transform 90ms, opacity 90ms");
    fireEvent.pointerDown(target);
    expect([face(target).style.transform, glow(target).style.opacity]).toEqual(["scale(0.9)", "1"]);
    fireEvent.pointerUp(target);
    // jsdom makes no click out of a pointer down and up, so the test sends it separately. The
    // single call expected below also shows that lifting the finger does not run onTap a second
    // time.
    fireEvent.click(target);
    expect(onTap).toHaveBeenCalledTimes(1);
    // At rest the inline transform is empty, not scale(1), while the glow stays in place at
    // opacity 0.
    expect([face(target).style.transform, glow(target).style.opacity]).toEqual(["", "0"]);
  });

  it("a cancelled touch returns to rest without a tap", () => {
    const onTap = vi.fn();
    const { container } = render(<Pressable tapKey="p" onTap={onTap} child="x" />);
    const target = container.querySelector("[data-key='p']")!;
    fireEvent.pointerDown(target);
    // A browser sends a cancel instead of an up when it takes the touch over, for example to
    // scroll, so the pressed look has to end here as well.
    fireEvent.pointerCancel(target);
    expect([face(target).style.transform, glow(target).style.opacity]).toEqual(["", "0"]);
    expect(onTap).not.toHaveBeenCalled();
  });

  it("without onTap ignores touches and shows its content at opacity 0.35", () => {
    const { container } = render(<Pressable tapKey="off" child="x" />);
    const target = container.querySelector("[data-key='off']")!;
    // With onTap missing, the press must not even start: the transform stays empty straight after
    // the finger goes down.
    fireEvent.pointerDown(target);
    expect(face(target).style.transform).toBe("");
    expect(face(target).style.opacity).toBe("0.35");
  });
});

describe("roundBtn", () => {
  it("shows only the label when given both, and disabled keeps the drop shadow but loses the glow", () => {
    const { container } = render(
      roundBtn(0xff2e7d32, "M0 0h24v24H0z", null, { label: "LOGIN", dataKey: "b" }),
    );
    const b = container.querySelector("[data-key='b']") as HTMLButtonElement;
    expect(b.textContent).toBe("LOGIN");
    expect(b.querySelector("svg")).toBeNull();
    expect(b.disabled).toBe(true);
    expect(b.style.opacity).toBe("0.28");
    // The disabled glow keeps its place and colour with alpha 0, so both states have the same two
    // shadows in the same order.
    expect(roundBtnShadow(0xff2e7d32, false)).toBe(
      "0 0 12px rgba(46, 125, 50, 0), 2px 3px 5px rgba(0, 0, 0, 0.54)",
    );
    // The alpha asked for is 0.7; 0.702 is 179/255, the nearest step of an eight-bit channel.
    expect(roundBtnShadow(0xff2e7d32, true)).toContain("rgba(46, 125, 50, 0.702)");
  });

  it("lights the face from up-left through the colour mixed with white, itself and mixed with black", () => {
    // Black makes the mixing easy to check: 55% white is 0.55 × 255 ≈ 140, or 8c, while black
    // mixed with black stays black. The radius is half of 52.
    expect(roundBtnGradient(0xff000000, 52)).toBe(
      "radial-gradient(circle 26px at 27.5% 27.5%, #8c8c8c 0%, #000000 50%, #000000 100%)",
    );
  });
});

describe("termBtn and chipClearUndo", () => {
  it("lays out UNDO, the label, CLEAR; absent actions disable their buttons", () => {
    const clear = vi.fn();
    const { container } = render(chipClearUndo(clear, null, "TOTAL $5.00"));
    // The buttons come in document order, UNDO first, although chipClearUndo takes the clear
    // action first.
    const [undo, clearBtn] = [...container.querySelectorAll("button")] as HTMLButtonElement[];
    expect(container.textContent).toBe("UNDOTOTAL $5.00CLEAR");
    expect(undo.disabled).toBe(true);
    fireEvent.click(clearBtn);
    expect(clear).toHaveBeenCalledTimes(1);
    const { container: off } = render(termBtn("TOP UP", null));
    // The border belongs to the inner face; the button around it has none and only widens the
    // touch area.
    expect((off.querySelector(".lv-face") as HTMLElement).style.border).toBe(
      "1px solid rgba(255, 196, 0, 0.28)",
    );
  });
});
