// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { ScreenState } from "./ScreenState.ts";
import { useScreenState } from "./useScreenState.ts";

class Counter extends ScreenState {
  readonly log: string[] = [];
  n = 0;
  constructor() {
    super();
    // Registered through `own`, so the entry appears in the log when the state is disposed.
    this.own(() => this.log.push("teardown"));
  }
  override open(): void {
    this.log.push("open");
  }
}

afterEach(cleanup);

describe("useScreenState", () => {
  it("creates the state once, opens it once, redraws on setState and disposes it with the view", () => {
    const made: Counter[] = [];
    function View({ label }: { label: string }) {
      // Passed on to `useState`, which calls it on the first rendering only; `made` would reveal a
      // second creation.
      const s = useScreenState(() => {
        const c = new Counter();
        made.push(c);
        return c;
      });
      return (
        <span>
          {label}
          {s.n}
        </span>
      );
    }
    const view = render(<View label="a" />);
    view.rerender(<View label="b" />);
    const [s] = made;
    expect(made).toHaveLength(1);
    expect(s.log).toEqual(["open"]);
    // `act` flushes the redraw before the text is read: "b" from the new label, 3 from the changed
    // state.
    act(() => s.setState(() => (s.n = 3)));
    expect(view.container.textContent).toBe("b3");
    // Unmounting runs the effect's cleanup, which disposes the state.
    act(() => view.unmount());
    expect(s.log).toEqual(["open", "teardown"]);
    expect(s.mounted).toBe(false);
  });
});
