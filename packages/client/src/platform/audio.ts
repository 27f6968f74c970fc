import { MethodChannel, type ChannelArgs } from "./methodChannel.ts";
import { prefs } from "./prefs.ts";

/** The preference that keeps the sound switch across restarts. */
export const PREF_SOUND_ENABLED = "soundEnabled";

let channel = new MethodChannel("lv/audio");

/** Sends and forgets: a host failure never reaches the caller. */
async function send(method: string, args: ChannelArgs): Promise<unknown> {
  try {
    return await channel.invokeMethod(method, args);
  } catch {
    return undefined;
  }
}

/**
 * The only sender of sound commands, with one process-wide sound switch. While the switch is
 * off, `loop`, `sfx` and `rate` send nothing; `stopLoop` and `saveMusic` are always sent.
 */
export class Audio {
  static enabled = true;

  /** Sets the switch as the player left it last time (on when never turned). */
  static restoreSwitch(): void {
    Audio.enabled = prefs().getBool(PREF_SOUND_ENABLED) ?? true;
  }

  static async toggle(): Promise<void> {
    Audio.enabled = !Audio.enabled;
    try {
      prefs().setBool(PREF_SOUND_ENABLED, Audio.enabled);
    } catch {
      // A full or refused storage keeps the switch for this run only.
    }
    if (!Audio.enabled) await Audio.stopLoop();
  }

  static async loop(name: string, volume: number, { rate = 1.0 }: { rate?: number } = {}): Promise<void> {
    if (!Audio.enabled) return;
    await send("loop", { name, rate, volume });
  }

  static async sfx(
    name: string,
    { rate = 1.0, volume = 0.9 }: { rate?: number; volume?: number } = {},
  ): Promise<void> {
    if (!Audio.enabled) return;
    await send("sfx", { name, rate, volume });
  }

  static async rate(name: string, rate: number): Promise<void> {
    if (!Audio.enabled) return;
    await send("rate", { name, rate });
  }

  static async stopLoop(name?: string): Promise<void> {
    await send("stopLoop", { name: name ?? null });
  }

  /** The host's reply text, or null when the save failed. */
  static async saveMusic(name: string, filename: string): Promise<string | null> {
    const reply = await send("saveMusic", { name, filename });
    return typeof reply === "string" ? reply : null;
  }
}

/** Tests route the facade through a channel of their own. */
export function setAudioChannelForTests(replacement: MethodChannel): void {
  channel = replacement;
}
