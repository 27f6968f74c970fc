// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Announcer, setAnnouncerForTests } from "./announcer.ts";
import { enterScreen } from "./screenFocus.ts";

let said: string[];
let screen: HTMLElement;
let stop: () => void;

beforeEach(() => {
  said = [];
  const a = new Announcer();
  // Replaced on the instance, so each announced name lands in `said` in order.
  a.announce = (text) => void said.push(text);
  setAnnouncerForTests(a);
  screen = document.body.appendChild(document.createElement("div"));
});
afterEach(() => {
  // The cancel disconnects the observer and clears its timer. A test that never assigns `stop`
  // runs an earlier test's cancel again, which does nothing; `?.` covers the case where none was
  // assigned yet.
  stop?.();
  screen.remove();
  setAnnouncerForTests(new Announcer());
});

/** What the screen shows, as HTML (its old elements go). */
const show = (html: string) => (screen.innerHTML = html);
/** Mutation observers report after the current task's microtasks. */
const observed = () => new Promise((done) => setTimeout(done, 0));

describe("entering a screen", () => {
  it("focuses its heading and says its name", () => {
    show("<h1>ROULETTE</h1><button>SPIN</button>");
    stop = enterScreen(screen);
    expect(document.activeElement?.textContent).toBe("ROULETTE");
    expect(said).toEqual(["ROULETTE"]);
  });

  it("waits for content that is still on the way", async () => {
    stop = enterScreen(screen);
    expect(said).toEqual([]);
    // Without a heading the first control is the start, and the screen has no name to announce.
    show("<button>SPIN</button>");
    await observed();
    expect(document.activeElement?.textContent).toBe("SPIN");
  });

  it("hands the focus to the content when the frame that took it is replaced, without saying the name again", async () => {
    show("<h1>ROULETTE</h1>");
    stop = enterScreen(screen);
    // Setting the HTML removes the focused heading, so the focus falls to the body; the observer
    // then focuses the new heading through `takeOver`, which announces nothing.
    show("<h1>ROULETTE</h1><button>SPIN</button>");
    await observed();
    expect(document.activeElement).toBe(screen.querySelector("h1"));
    expect(said).toEqual(["ROULETTE"]);
  });

  it("leaves the focus where the player put it meanwhile", async () => {
    show("<h1>ROULETTE</h1><button>SPIN</button>");
    stop = enterScreen(screen);
    const other = document.body.appendChild(document.createElement("button"));
    other.focus();
    // The heading that had the focus is gone here too, but the active element is a button outside
    // the screen, so `takeOver` returns early.
    show("<h1>ROULETTE</h1><button>SPIN</button>");
    await observed();
    expect(document.activeElement).toBe(other);
    other.remove();
  });

  it("stops watching once cancelled", async () => {
    show("<h1>ROULETTE</h1>");
    // Cancelled at once: the observer is disconnected before the heading is swapped, so the focus
    // stays on the body.
    enterScreen(screen)();
    show("<h1>TABLE</h1>");
    await observed();
    expect(document.activeElement).toBe(document.body);
  });
});
