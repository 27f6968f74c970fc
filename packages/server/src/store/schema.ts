import type { Generated, Insertable, Kysely, Selectable, Transaction } from "kysely";

/** The game's database, SQLite or PostgreSQL. */
export type Db = Kysely<Database>;
/** One transaction of it. */
export type Trx = Transaction<Database>;

/**
 * The tables of the game server. Amounts are integer cents, times are milliseconds since the
 * epoch, JSON documents are stored as text and flags as 0/1 integers, so that the same schema
 * works on SQLite and PostgreSQL.
 */
export interface Database {
  accounts: AccountsTable;
  sessions: SessionsTable;
  ledger: LedgerTable;
  rounds: RoundsTable;
  fair_seeds: FairSeedsTable;
  fair_seed_key: FairSeedKeyTable;
  game_stats: GameStatsTable;
  blackjack_tables: BlackjackTablesTable;
  slot_jackpots: SlotJackpotsTable;
  slot_jackpot_contributions: SlotJackpotContributionsTable;
  request_replies: RequestRepliesTable;
  request_counts: RequestCountsTable;
}

export interface AccountsTable {
  id: Generated<number>;
  email: string;
  password_hash: string;
  currency: string;
  balance: number;
  /** The client version that last reached this account; a change resets slot progress. */
  app_version: string | null;
  /** Bumped by every transaction that locks the account row on PostgreSQL (the lock is that write). */
  revision: Generated<number>;
  topups: Generated<number>;
  topup_cents: Generated<number>;
  created_at: number;
  /**
   * JSON of `SlotProgress`: free spins, re-spins, a waiting pick, collections and counters;
   * null until the account's first spin.
   */
  slot_progress: string | null;
  /** The seed pair in use (`fair_seeds`); null until the account first needs one. */
  fair_seed_id: number | null;
  /** The pair's server seed (sealed) and client seed, copied from its `fair_seeds` row for the rounds. */
  fair_server_seed: string | null;
  fair_client_seed: string | null;
  /** Rounds played on that pair so far: the next round's nonce. */
  fair_nonce: Generated<number>;
  /**
   * The newest round of the account, and of each filter of the history: where its chains
   * (`rounds.prev_id`, `rounds.prev_in_filter_id`) begin. Null before the first such round.
   */
  last_round_id: number | null;
  last_slots_round_id: number | null;
  last_roulette_round_id: number | null;
  last_blackjack_round_id: number | null;
}
export type AccountRow = Selectable<AccountsTable>;

export interface SessionsTable {
  /** SHA-256 of the bearer token, hex; the token itself is never stored. */
  token_hash: string;
  account_id: number;
  created_at: number;
  last_seen_at: number;
}

export interface LedgerTable {
  id: Generated<number>;
  account_id: number;
  /** Signed change of the balance. */
  delta: number;
  balance_after: number;
  /** What the change was for: "signup", "topup", "bet", "payout", … */
  reason: string;
  /** The game the change belongs to, when it belongs to one. */
  game: string | null;
  created_at: number;
}
export type NewLedgerRow = Insertable<LedgerTable>;

export interface RoundsTable {
  id: Generated<number>;
  account_id: number;
  game: string;
  bet: number;
  payout: number;
  balance_before: number;
  balance_after: number;
  /** JSON: what was drawn and decided. */
  outcome: string;
  created_at: number;
  /** The seed pair the round drew from (`fair_seeds`) and its nonce there; null for a pick's chest. */
  seed_id: number | null;
  nonce: number | null;
  /** JSON: the game state the round started from, as re-computing it needs; null when it needs none. */
  before: string | null;
  /** The account's round before this one, and its round before this one of the same history filter. */
  prev_id: number | null;
  prev_in_filter_id: number | null;
}

export interface FairSeedsTable {
  id: Generated<number>;
  account_id: number;
  /**
   * 32 random bytes as 64 hex digits, sealed under the seed key (`SeedCipher`, the account's id
   * as associated data); kept secret while the pair is in use.
   */
  server_seed: string;
  /** SHA-256 of the server seed's bytes, hex: what the player sees while the pair is in use. */
  server_seed_hash: string;
  client_seed: string;
  created_at: number;
  /** When the pair was rotated away (its server seed may be shown from then on); null while in use. */
  revealed_at: number | null;
  /** Rounds the pair played, set when it is revealed. */
  rounds: number | null;
}

/** One row: a value sealed under the seed key the database was made with (a wrong key is told). */
export interface FairSeedKeyTable {
  id: number;
  sealed_check: string;
}

export interface GameStatsTable {
  account_id: number;
  game: string;
  plays: number;
  wagered: number;
  payout: number;
  wins: number;
  losses: number;
  pushes: number;
  jackpots: number;
  minis: number;
  biggest_win: number;
  free_spins: number;
}
export type GameStatsRow = Selectable<GameStatsTable>;

export interface BlackjackTablesTable {
  account_id: number;
  /** JSON: the shoe and the open hand (null when none is open). */
  state: string;
  updated_at: number;
}

/** One tier's meter of one machine, shared by every player. */
export interface SlotJackpotsTable {
  machine: string;
  tier: string;
  /** Millionths of a cent, so that every contribution is kept exactly. */
  micro_cents: number;
}

/**
 * What one spin added to a machine's meters, in micro-cents, not yet folded into their rows
 * (PostgreSQL only): a meter is its slot_jackpots row plus these.
 */
export interface SlotJackpotContributionsTable {
  id: Generated<number>;
  machine: string;
  mini: number;
  minor: number;
  major: number;
  grand: number;
}

export interface RequestRepliesTable {
  account_id: number;
  /** Made by the client, unique per request it means to run once. */
  request_id: string;
  action: string;
  /** SHA-256 of the request's arguments, so that a reused id with other arguments is refused. */
  args_hash: string;
  /** JSON: the reply as it was sent the first time. */
  reply: string;
  created_at: number;
}

/** One counter of a rate limit (login attempts per address, …) in its current window. */
export interface RequestCountsTable {
  /** SHA-256 of the limit's key (which names an e-mail or an address). */
  key: string;
  count: number;
  /** When the window ends and the count starts again from 0. */
  expires_at: number;
}
