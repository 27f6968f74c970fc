/*
 * Fetches the statistics once the screen opens and holds either the figures or a message for it to
 * show.
 */
import { type GameStat, parseStatsReply } from "@lucava/logic";
import { api } from "../platform/api.ts";
import { statusTextOf } from "../platform/failure.ts";
import { ScreenState } from "../toolkit/ScreenState.ts";

/** The statistics page: one "stats" call when it opens, then what it returned. */
export class _StatsState extends ScreenState {
  _games: GameStat[] | null = null;
  _topups = 0;
  _topupCents = 0;
  _msg = "loading…";

  override open(): void {
    void this._load();
  }

  async _load(): Promise<void> {
    try {
      const reply = await api.call("stats");
      // A page closed during the call must not be changed by its reply.
      if (!this.mounted) return;
      // Parsing comes before any assignment, so an unreadable reply goes to the catch with the
      // games still null.
      const stats = parseStatsReply(reply);
      this.setState(() => {
        this._games = stats.games;
        this._topups = stats.topups;
        this._topupCents = stats.topupCents;
        this._msg = "";
      });
    } catch (e) {
      this.setState(() => {
        this._msg = statusTextOf(e);
      });
    }
  }
}
