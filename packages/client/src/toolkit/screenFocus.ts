import { announcer } from "./announcer.ts";

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** How long a screen whose code is still on the way is waited for. */
const WAIT_MS = 10_000;

/** Where a screen starts for the keyboard and screen readers: its heading, else its first control. */
function startOf(screen: HTMLElement): HTMLElement | null {
  return (
    screen.querySelector<HTMLElement>("h1, [role=heading]") ?? screen.querySelector<HTMLElement>(FOCUSABLE)
  );
}

/** The name a screen is announced by: the `data-screen-name` inside it, else its heading's text. */
function nameOf(screen: HTMLElement): string {
  const named = screen.querySelector<HTMLElement>("[data-screen-name]");
  if (named) return named.dataset.screenName ?? "";
  const heading = screen.querySelector<HTMLElement>("h1, [role=heading]");
  if (!heading) return "";
  return (heading.getAttribute("aria-label") ?? spokenText(heading)).trim();
}

/** An element's text as a screen reader hears it: what is hidden from it left out. */
function spokenText(el: Element): string {
  let text = "";
  for (const node of el.childNodes) {
    if (node.nodeType === Node.TEXT_NODE) text += node.textContent ?? "";
    else if (node instanceof Element && node.getAttribute("aria-hidden") !== "true") text += spokenText(node);
  }
  return text;
}

/** The player already stands somewhere inside the screen: nothing is taken from them. */
function focusedInside(screen: HTMLElement): boolean {
  const active = document.activeElement;
  return active != null && active !== document.body && active !== screen && screen.contains(active);
}

function focusStart(screen: HTMLElement, start: HTMLElement): void {
  // A heading takes the focus without entering the Tab order.
  if (start.tabIndex < 0 && !start.hasAttribute("tabindex")) start.tabIndex = -1;
  start.focus({ preventScroll: true });
}

/**
 * A screen was just shown: the keyboard focus moves to `back` (the control the player left it
 * from, when they come back to it), else to its heading or first control, and its name is
 * announced. A screen whose content is still on the way gets both once it arrives, unless the
 * player has put the focus inside it meanwhile; and when what took the focus was the frame shown
 * while the content was on the way (the arriving content replaces it, and the focus would fall
 * to the page), the content's start takes it over, unannounced. Returns the cancel.
 */
export function enterScreen(screen: HTMLElement, back?: Element | null): () => void {
  let focused: Element | null = null;
  const arrive = (): boolean => {
    if (focusedInside(screen)) {
      focused = document.activeElement;
      announce(screen);
      return true;
    }
    if (back instanceof HTMLElement && back.isConnected && screen.contains(back)) {
      back.focus({ preventScroll: true });
      focused = back;
      announce(screen);
      return true;
    }
    const start = startOf(screen);
    if (!start) return false;
    focusStart(screen, start);
    focused = start;
    announce(screen);
    return true;
  };
  const takeOver = () => {
    const active = document.activeElement;
    if (focused?.isConnected || (active && active !== document.body)) return;
    const start = startOf(screen);
    if (!start) return;
    focusStart(screen, start);
    focused = start;
  };
  arrive();
  const watch = new MutationObserver(() => (focused ? takeOver() : arrive()));
  const timer = setTimeout(() => stop(), WAIT_MS);
  const stop = () => {
    watch.disconnect();
    clearTimeout(timer);
  };
  watch.observe(screen, { childList: true, subtree: true });
  return stop;
}

function announce(screen: HTMLElement): void {
  const name = nameOf(screen);
  if (name) announcer().announce(name);
}
