// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppShell, setAppShellForTests } from "../platform/appShell.ts";
import { UpdateBanner } from "./UpdateBanner.tsx";

// Unmounts the banner before the shell is replaced, and the new shell keeps one test's offer from
// showing in the next.
afterEach(() => {
  cleanup();
  setAppShellForTests(new AppShell(true));
});

describe("the update offer", () => {
  it("shows nothing until a new version waits, then reloads into it only when tapped", () => {
    const shell = new AppShell(true);
    setAppShellForTests(shell);
    const apply = vi.fn();
    const { container } = render(<UpdateBanner />);
    expect(container.textContent).toBe("");

    // The offer reaches the mounted banner through its listener; act lets Preact finish that
    // redraw before the text is looked up.
    act(() => shell.offerUpdate(apply));
    const banner = screen.getByText("A new version is ready — tap to reload");
    expect(apply).not.toHaveBeenCalled();
    // The offer alone must not run apply, so it is checked as uncalled just before this tap and as
    // called once after.
    fireEvent.click(banner);
    expect(apply).toHaveBeenCalledTimes(1);
  });
});
