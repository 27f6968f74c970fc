import { Listenable } from "./Listenable.ts";

/**
 * What screen readers are told politely, outside any screen's own text: the name of a screen
 * that was just opened. `LiveAnnouncer` draws it in a live region.
 */
export class Announcer extends Listenable {
  private said = "";
  private count = 0;

  /** The text in the live region now. */
  get text(): string {
    return this.said;
  }

  announce(text: string): void {
    // The same words twice must still be read twice: every other time they carry a hard space.
    this.count++;
    this.said = this.count % 2 === 0 ? `${text}\u00a0` : text;
    this.notify();
  }
}

let current = new Announcer();

export function announcer(): Announcer {
  return current;
}

export function setAnnouncerForTests(a: Announcer): void {
  current = a;
}
