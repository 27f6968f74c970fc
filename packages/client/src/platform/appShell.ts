import { Listenable } from "../toolkit/Listenable.ts";

/**
 * What the app knows about itself outside any screen: whether the game server can be reached
 * (the device has a network, and the last request got through), and whether a new version of
 * the app is installed and waiting for the player's tap to reload.
 */
export class AppShell extends Listenable {
  private online: boolean;
  private reached = true;
  private applyUpdate: (() => void) | null = null;

  constructor(online = typeof navigator === "undefined" || navigator.onLine !== false) {
    super();
    this.online = online;
  }

  /** The game server cannot be reached: the device says it has no network, or a request failed to get through. */
  get offline(): boolean {
    return !this.online || !this.reached;
  }

  get updateReady(): boolean {
    return this.applyUpdate != null;
  }

  /** The browser's network went away or came back. */
  setOnline(online: boolean): void {
    if (online === this.online) return;
    this.online = online;
    this.notify();
  }

  /**
   * A request to the game server (or for a piece of the app) got through, or failed to: the
   * browser may think it is online while the server is out of reach.
   */
  setReached(reached: boolean): void {
    if (reached === this.reached) return;
    this.reached = reached;
    this.notify();
  }

  /** A new version waits; `apply` switches to it and reloads the page. */
  offerUpdate(apply: () => void): void {
    this.applyUpdate = apply;
    this.notify();
  }

  /** The player tapped the update offer. */
  reload(): void {
    this.applyUpdate?.();
  }
}

let shell = new AppShell();

export function appShell(): AppShell {
  return shell;
}

export function setAppShellForTests(s: AppShell): void {
  shell = s;
}

/** Follows the browser's online and offline events. */
export function watchNetwork(target: Window = window, s: AppShell = shell): void {
  target.addEventListener("online", () => s.setOnline(true));
  target.addEventListener("offline", () => s.setOnline(false));
}
