/** What counts as the player's first gesture: the browser lets sound start from any of these. */
const GESTURES = ["pointerdown", "touchend", "keydown", "click"] as const;

let gesture: Promise<void> | null = null;

/**
 * Settles on the player's first tap, click or key on the page (at once when the page has had
 * one already). What no player can use before touching the page (the sound engine, the
 * offline copy of the app) waits for it, so that the title's first visit fetches none of it.
 */
export function firstGesture(target: Window = window): Promise<void> {
  return (gesture ??= new Promise((resolve) => {
    if (target.navigator.userActivation?.hasBeenActive) return resolve();
    const done = () => {
      for (const type of GESTURES) target.removeEventListener(type, done, true);
      resolve();
    };
    for (const type of GESTURES) target.addEventListener(type, done, true);
  }));
}

export function resetFirstGestureForTests(): void {
  gesture = null;
}
