// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { lazyScreen, ScreenFrame } from "./lazyScreen.tsx";

// Unmounting here lets each test start with an empty document, so a text found by one cannot come
// from the screen of another.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function Table({ name }: { name: string }) {
  return <div>table {name}</div>;
}

/** A chunk fetch the test settles by hand. */
function fetches() {
  // The promise's executor runs synchronously, so an entry exists as soon as `load` is called. The
  // index is the number of the fetch: `pending[1]` is there only if a second one was started.
  const pending: { resolve: (c: typeof Table) => void; reject: (e: Error) => void }[] = [];
  const load = vi.fn(
    () => new Promise<typeof Table>((resolve, reject) => void pending.push({ resolve, reject })),
  );
  return { load, pending };
}

/**
 * Frame, failure and screen each have a text of their own, so a query tells which is showing.
 */
const open = (screenOf: ReturnType<typeof lazyScreen<{ name: string }>>) =>
  render(
    <ScreenFrame screen={screenOf} frame={<div>frame</div>} failed={<div>unreachable</div>}>
      <screenOf.Screen name="roulette" />
    </ScreenFrame>,
  );

describe("a screen in a chunk of its own", () => {
  it("shows its frame at once and the screen when the chunk has arrived", async () => {
    const { load, pending } = fetches();
    open(lazyScreen(load));
    expect(screen.getByText("frame")).toBeTruthy();
    pending[0].resolve(Table);
    expect(await screen.findByText("table roulette")).toBeTruthy();
    expect(screen.queryByText("frame")).toBeNull();
  });

  // Both openings use the same `table`, so the second shows that a failure is not kept for good.
  // The `cleanup` between them makes the second a fresh mount.
  it("shows the failure in its frame when the fetch fails, and fetches again on the next opening", async () => {
    const { load, pending } = fetches();
    const table = lazyScreen(load);
    // The error the boundary caught may be reported; here it is expected.
    vi.spyOn(console, "error").mockImplementation(() => {});
    open(table);
    pending[0].reject(new TypeError("Failed to fetch"));
    expect(await screen.findByText("unreachable")).toBeTruthy();
    cleanup();

    open(table);
    expect(load).toHaveBeenCalledTimes(2);
    pending[1].resolve(Table);
    expect(await screen.findByText("table roulette")).toBeTruthy();
  });

  it("fetches once however often it is preloaded and opened", async () => {
    const { load, pending } = fetches();
    const table = lazyScreen(load);
    // Both preloads and the first opening happen while the fetch is still pending, and all of them
    // must share `pending[0]`. The reopening is checked with `getByText`, which does not wait, so
    // an arrived chunk has to draw at once. The final count covers two preloads and two openings.
    const preloads = [table.preload(), table.preload()];
    open(table);
    await act(async () => pending[0].resolve(Table));
    await Promise.all(preloads);
    cleanup();
    open(table);
    expect(screen.getByText("table roulette")).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("settles a failed preload quietly (false), and the opening after it fetches again", async () => {
    const { load, pending } = fetches();
    const table = lazyScreen(load);
    const preload = table.preload();
    pending[0].reject(new TypeError("Failed to fetch"));
    // The promise must resolve with false rather than reject, so a caller that ignores the result
    // causes no unhandled rejection.
    await expect(preload).resolves.toBe(false);
    open(table);
    pending[1].resolve(Table);
    expect(await screen.findByText("table roulette")).toBeTruthy();
  });
});
