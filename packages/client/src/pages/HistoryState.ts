import {
  fairRotateReplySchema,
  fairSeedsReplySchema,
  historyReplySchema,
  readReply,
  unreadableReply,
  type FairSeedsReplyJson,
  type HistoryRoundJson,
} from "@lucava/logic";
import { type FairRoundRecord, isClientSeed, CLIENT_SEED_RULE, verifyRound } from "@lucava/logic/games";
import { api } from "../platform/api.ts";
import { statusTextOf } from "../platform/failure.ts";
import { ScreenState } from "../toolkit/ScreenState.ts";

/** The history's filters: every game, or one. */
export const historyFilters = ["all", "slots", "roulette", "blackjack"] as const;
export type HistoryFilterChoice = (typeof historyFilters)[number];

/** What tapping a round found: still checking, verified, or where it differs (or why it cannot). */
export type VerifyState =
  { state: "checking" } | { state: "verified" } | { state: "failed"; reason: string; differences: string[] };

const unreadable = unreadableReply("history");

/** Where in a record a difference lies, in the player's words: "grid row 3, reel 1", "pocket", "payout". */
export function differencePlace(path: string): string {
  const cell = /^detail\.grid\[(\d+)\]\[(\d+)\]$/.exec(path);
  if (cell) return `grid row ${Number(cell[1]) + 1}, reel ${Number(cell[2]) + 1}`;
  return path.replace(/^detail\./, "");
}

/** A difference as the player reads it: the place, what the record says and what re-computing gave. */
function differenceText(d: { path: string; recorded: unknown; computed: unknown }): string {
  return `${differencePlace(d.path)}: the record says ${JSON.stringify(d.recorded)}, re-computed ${JSON.stringify(d.computed)}`;
}

/**
 * The history page: the seed pair in use with its set and rotate buttons, and the account's
 * rounds newest first, a page at a time, of every game or one. Tapping a round of a revealed pair
 * verifies it in the browser.
 */
export class _HistoryState extends ScreenState {
  _filter: HistoryFilterChoice = "all";
  _rounds: HistoryRoundJson[] = [];
  /** The round id to ask the next page with; null when every round is shown. */
  _next: number | null = null;
  _loading = false;
  _seeds: FairSeedsReplyJson | null = null;
  /** The server seed the last rotation revealed, shown until the page closes. */
  _revealed: string | null = null;
  _clientSeedDraft = "";
  _busy = false;
  _msg = "loading…";
  _verdicts: Record<number, VerifyState> = {};
  /** Loads of the list that are in flight: an answer to an older one (another filter) is dropped. */
  private _listEpoch = 0;

  override open(): void {
    void this._loadSeeds();
    void this._loadPage(true);
  }

  async _loadSeeds(): Promise<void> {
    try {
      const seeds = readReply(fairSeedsReplySchema, await api.call("fair_seeds"), unreadable);
      this.setState(() => {
        this._seeds = seeds;
      });
    } catch (e) {
      this.setState(() => {
        this._msg = statusTextOf(e);
      });
    }
  }

  /** The first page of the filter (`fresh`), or the page after the last one shown. */
  async _loadPage(fresh: boolean): Promise<void> {
    if (!fresh && (this._loading || this._next === null)) return;
    const epoch = fresh ? ++this._listEpoch : this._listEpoch;
    const args: Record<string, string | number> = {};
    if (this._filter !== "all") args.game = this._filter;
    if (!fresh && this._next !== null) args.before = this._next;
    this.setState(() => {
      this._loading = true;
    });
    try {
      const page = readReply(historyReplySchema, await api.call("history", args), unreadable);
      if (!this.mounted || epoch !== this._listEpoch) return;
      this.setState(() => {
        this._rounds = fresh ? page.rounds : [...this._rounds, ...page.rounds];
        this._next = page.next;
        this._loading = false;
        this._msg = this._rounds.length === 0 ? "No rounds played yet." : "";
      });
    } catch (e) {
      if (epoch !== this._listEpoch) return;
      this.setState(() => {
        this._loading = false;
        this._msg = statusTextOf(e);
      });
    }
  }

  _setFilter(filter: HistoryFilterChoice): void {
    if (filter === this._filter) return;
    this.setState(() => {
      this._filter = filter;
      this._rounds = [];
      this._next = null;
      this._msg = "loading…";
    });
    void this._loadPage(true);
  }

  _setClientSeedDraft(text: string): void {
    this.setState(() => {
      this._clientSeedDraft = text;
    });
  }

  /** Ends the pair in use (revealing its server seed) and starts a new one: with the typed client seed when `withDraft`. */
  async _rotate(withDraft: boolean): Promise<void> {
    if (this._busy) return;
    const clientSeed = this._clientSeedDraft;
    if (withDraft && !isClientSeed(clientSeed)) {
      this.setState(() => {
        this._msg = CLIENT_SEED_RULE;
      });
      return;
    }
    this.setState(() => {
      this._busy = true;
    });
    try {
      const reply = readReply(
        fairRotateReplySchema,
        await api.call("fair_rotate", withDraft ? { clientSeed } : {}),
        unreadable,
      );
      this.setState(() => {
        this._busy = false;
        this._revealed = reply.revealedServerSeed;
        this._seeds = {
          serverSeedHash: reply.serverSeedHash,
          clientSeed: reply.clientSeed,
          nonce: reply.nonce,
        };
        this._clientSeedDraft = "";
        this._verdicts = {};
        this._msg = "";
      });
      await this._loadPage(true);
    } catch (e) {
      this.setState(() => {
        this._busy = false;
        this._msg = statusTextOf(e);
      });
    }
  }

  /** Re-computes a round in the browser and shows what came out. */
  async _verify(round: HistoryRoundJson): Promise<void> {
    this.setState(() => {
      this._verdicts = { ...this._verdicts, [round.id]: { state: "checking" } };
    });
    const verdict = await verifyRound(round as FairRoundRecord);
    const shown: VerifyState = verdict.verified
      ? { state: "verified" }
      : { state: "failed", reason: verdict.reason, differences: verdict.differences.map(differenceText) };
    this.setState(() => {
      this._verdicts = { ...this._verdicts, [round.id]: shown };
    });
  }
}
