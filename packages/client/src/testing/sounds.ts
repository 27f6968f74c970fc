import { setAudioChannelForTests } from "../platform/audio.ts";
import { type ChannelArgs, MethodChannel, setHostHandler } from "../platform/methodChannel.ts";

/** One command the sound host received. */
export interface SoundCall {
  method: string;
  args: ChannelArgs;
}

/**
 * A sound host that plays nothing and records every command, in the order the channel delivered
 * them. `install` routes the `Audio` facade to it through a channel of its own.
 */
export class SoundRecorder {
  readonly calls: SoundCall[] = [];
  private readonly logs: ((call: SoundCall) => void)[] = [];

  constructor(readonly channel = "lv/audio-test") {}

  install(): this {
    setHostHandler(this.channel, async (method, args) => {
      const call = { method, args };
      this.calls.push(call);
      for (const log of this.logs) log(call);
      return null;
    });
    setAudioChannelForTests(new MethodChannel(this.channel));
    return this;
  }

  uninstall(): void {
    setHostHandler(this.channel, null);
  }

  /** The arguments of every call of `method`, or only of those of the sound `name`. */
  argsOf(method: string, name?: string): ChannelArgs[] {
    return this.calls
      .filter((c) => c.method === method && (name === undefined || c.args.name === name))
      .map((c) => c.args);
  }

  /** The names of the effects played, in order. */
  effects(): string[] {
    return this.argsOf("sfx").map((a) => String(a.name));
  }

  /** Every command as "method:name", the shortest way to compare an order of sounds. */
  names(): string[] {
    return this.calls.map((c) => `${c.method}:${c.args.name}`);
  }

  /** A list that receives every later command as `format` writes it: a test's own view of the sounds. */
  log(format: (call: SoundCall) => string): string[] {
    const lines: string[] = [];
    this.logs.push((call) => lines.push(format(call)));
    return lines;
  }

  clear(): void {
    this.calls.length = 0;
  }
}
