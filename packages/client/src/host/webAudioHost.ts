import { Howl } from "howler";
import { musicAsset as musicUrl, soundAsset as soundUrl } from "@lucava/logic";
import { assetUrl } from "../platform/assetUrl.ts";
import { picturesLoaded } from "../platform/picturesFirst.ts";
import { type ChannelArgs, setHostHandler } from "../platform/methodChannel.ts";

/** The part of a Howler sound the host uses (tests put a fake in its place). */
export interface Sound {
  play(): number;
  stop(id?: number): unknown;
  rate(rate: number, id?: number): unknown;
  volume(volume: number, id?: number): unknown;
}

export type SoundFactory = (url: string, loop: boolean) => Sound;

/** Sound names are plain words; anything else is not looked up as a file. */
const SAFE_NAME = /^[a-z0-9][a-z0-9-]*$/;

/** Howler sounds; a file that is missing or cannot be decoded just stays silent. */
export const howlerSounds: SoundFactory = (url, loop) =>
  new Howl({ src: [url], loop, preload: true, onloaderror: () => {}, onplayerror: () => {} });

interface LoopRequest {
  rate: number;
  volume: number;
}

export interface Downloader {
  (url: string, filename: string): Promise<boolean>;
}

/** Fetches the file and hands it to the browser as a download under `filename`. */
export const browserDownload: Downloader = async (url, filename) => {
  const res = await fetch(url);
  if (!res.ok) return false;
  const blob = await res.blob();
  const href = URL.createObjectURL(blob);
  const a = document.createElement("a");
  a.href = href;
  a.download = filename;
  a.style.display = "none";
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(href), 10_000);
  return true;
};

/**
 * The host behind "lv/audio": loops (one copy per name), overlapping effects, rate changes,
 * stops, and music saved as downloads. Browsers allow sound only after a user gesture, so until
 * `unlock` loops are only remembered (and started then) and effects are dropped.
 */
export class WebAudioHost {
  private loops = new Map<string, { sound: Sound; id: number }>();
  private pending = new Map<string, LoopRequest>();
  private loopSounds = new Map<string, Sound>();
  private effectSounds = new Map<string, Sound>();
  private unlocked = false;

  constructor(
    private readonly makeSound: SoundFactory = howlerSounds,
    private readonly download: Downloader = browserDownload,
  ) {}

  get isUnlocked(): boolean {
    return this.unlocked;
  }

  /** Names of the loops playing now. */
  get playing(): string[] {
    return [...this.loops.keys()];
  }

  unlock(): void {
    if (this.unlocked) return;
    this.unlocked = true;
    const waiting = [...this.pending];
    this.pending.clear();
    for (const [name, req] of waiting) this.loop(name, req);
  }

  handle = async (method: string, args: ChannelArgs): Promise<unknown> => {
    const name = typeof args.name === "string" ? args.name : null;
    const num = (v: unknown, fallback: number) =>
      typeof v === "number" && Number.isFinite(v) ? v : fallback;
    switch (method) {
      case "loop":
        if (name) this.loop(name, { rate: num(args.rate, 1), volume: num(args.volume, 1) });
        return null;
      case "sfx":
        if (name) this.sfx(name, num(args.rate, 1), num(args.volume, 0.9));
        return null;
      case "rate":
        if (name) this.setRate(name, num(args.rate, 1));
        return null;
      case "stopLoop":
        this.stopLoop(name);
        return null;
      case "saveMusic":
        return this.saveMusic(name, typeof args.filename === "string" ? args.filename : null);
      default:
        throw new Error(`unknown method ${method}`);
    }
  };

  /**
   * A loop starts once the page is unlocked and, the first time its file is fetched, once the
   * pictures the screen opens with are in (the music is the largest download and can wait).
   */
  private loop(name: string, req: LoopRequest): void {
    if (!SAFE_NAME.test(name) || this.loops.has(name)) return;
    const pictures = this.unlocked && !this.loopSounds.has(name) ? picturesLoaded() : null;
    if (this.unlocked && !pictures) {
      this.startLoop(name, req);
      return;
    }
    this.pending.set(name, req);
    // Still asked for (not stopped or asked for again) once the pictures are in: start it.
    if (pictures)
      void pictures.then(() => {
        if (this.pending.get(name) !== req) return;
        this.pending.delete(name);
        this.loop(name, req);
      });
  }

  private startLoop(name: string, { rate, volume }: LoopRequest): void {
    let sound = this.loopSounds.get(name);
    if (!sound) {
      sound = this.makeSound(assetUrl(soundUrl(name)), true);
      this.loopSounds.set(name, sound);
    }
    const id = sound.play();
    sound.volume(clamp01(volume), id);
    sound.rate(rate, id);
    this.loops.set(name, { sound, id });
  }

  private sfx(name: string, rate: number, volume: number): void {
    if (!this.unlocked || !SAFE_NAME.test(name)) return;
    let sound = this.effectSounds.get(name);
    if (!sound) {
      sound = this.makeSound(assetUrl(soundUrl(name)), false);
      this.effectSounds.set(name, sound);
    }
    const id = sound.play();
    sound.volume(clamp01(volume), id);
    sound.rate(rate, id);
  }

  private setRate(name: string, rate: number): void {
    const playing = this.loops.get(name);
    if (playing) playing.sound.rate(rate, playing.id);
    const waiting = this.pending.get(name);
    if (waiting) waiting.rate = rate;
  }

  private stopLoop(name: string | null): void {
    const names = name == null ? [...this.loops.keys()] : [name];
    for (const n of names) {
      const playing = this.loops.get(n);
      if (playing) playing.sound.stop(playing.id);
      this.loops.delete(n);
    }
    if (name == null) this.pending.clear();
    else this.pending.delete(name);
  }

  private async saveMusic(track: string | null, filename: string | null): Promise<string | null> {
    if (!track || !filename || !SAFE_NAME.test(track)) return null;
    try {
      return (await this.download(assetUrl(musicUrl(track)), filename)) ? `saved ${filename}` : null;
    } catch {
      return null;
    }
  }
}

function clamp01(v: number): number {
  return Math.min(1, Math.max(0, v));
}

/**
 * Registers the web host on "lv/audio" and unlocks it on the page's first tap or key; `unlocked`
 * when the page has had one already (the host was fetched on it).
 */
export function installWebAudioHost(host = new WebAudioHost(), { unlocked = false } = {}): WebAudioHost {
  setHostHandler("lv/audio", host.handle);
  if (unlocked) {
    host.unlock();
    return host;
  }
  const unlock = () => {
    host.unlock();
    for (const type of ["pointerdown", "keydown", "touchend"]) window.removeEventListener(type, unlock, true);
  };
  for (const type of ["pointerdown", "keydown", "touchend"]) window.addEventListener(type, unlock, true);
  return host;
}
