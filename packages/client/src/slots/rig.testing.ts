// Test support: one slot screen with the shared fake server, sound host and clock, and
// bonus dialogs the test closes.

import { machineById, type JsonMap, type MachineId } from "@lucava/logic";
import { Audio } from "../platform/audio.ts";
import { FakeClock } from "../testing/clock.ts";
import type { FakeReply } from "../testing/gameServer.ts";
import { _SlotsState } from "./SlotsState.ts";
import { FakeDialogs, TimedGameServer, TimedSounds } from "./doubles.testing.ts";

export class SlotsRig {
  readonly clock = new FakeClock().install();
  private readonly origin = this.clock.now();
  /** Milliseconds since the rig was made. */
  readonly now = (): number => this.clock.now() - this.origin;
  readonly server = new TimedGameServer(this.now).install();
  readonly sounds = new TimedSounds(this.now).install();
  readonly dialogs = new FakeDialogs();
  readonly updates: [balance: number, jackpots: JsonMap][] = [];
  state!: _SlotsState;

  /** Opens the machine's screen as the lobby does; `me` answers its opening "me" (none: it fails). */
  open({
    machine = "egypt",
    balance = 100000,
    freeSpins = 0,
    me,
  }: { machine?: MachineId; balance?: number; freeSpins?: number; me?: FakeReply } = {}): _SlotsState {
    Audio.enabled = true;
    if (me) this.server.reply("me", me);
    this.state = new _SlotsState(
      {
        machine: machineById(machine)!,
        currency: "USD",
        balance,
        freeSpins,
        onUpdate: (b, j) => this.updates.push([b, j]),
      },
      this.dialogs,
    );
    this.state.open();
    return this.state;
  }

  advance(ms: number): Promise<void> {
    return this.clock.advance(ms);
  }

  /** Moves the clock on to `ms` after the rig was made. */
  advanceTo(ms: number): Promise<void> {
    return this.clock.advance(Math.max(0, ms - this.now()));
  }

  close(): void {
    this.state.dispose();
    this.sounds.uninstall();
    this.clock.uninstall();
    Audio.enabled = true;
  }
}
