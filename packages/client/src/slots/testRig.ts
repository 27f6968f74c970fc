// Test support: one slot screen under test with its fake server, sound host, clock and dialogs.

import { machineById, type JsonMap, type MachineId } from "@lucava/logic";
import { Audio } from "../platform/audio.ts";
import { _SlotsState } from "./SlotsState.ts";
import { FakeClock, FakeDialogs, FakeGameServer, SoundRecorder } from "./testDoubles.ts";

export class SlotsRig {
  readonly clock = new FakeClock().install();
  readonly server = new FakeGameServer(this.clock).install();
  readonly sounds = new SoundRecorder(this.clock).install();
  readonly dialogs = new FakeDialogs();
  readonly updates: [balance: number, jackpots: JsonMap][] = [];
  state!: _SlotsState;

  /** Opens the machine's screen as the lobby does; `me` is the reply to its opening "me" (none: it fails). */
  open({
    machine = "egypt",
    balance = 100000,
    freeSpins = 0,
    me,
  }: {
    machine?: MachineId;
    balance?: number;
    freeSpins?: number;
    me?: JsonMap | { delayMs: number; reply: JsonMap };
  } = {}): _SlotsState {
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
    ).open();
    return this.state;
  }

  close(): void {
    this.state.dispose();
    this.sounds.uninstall();
    this.clock.uninstall();
    Audio.enabled = true;
  }
}
