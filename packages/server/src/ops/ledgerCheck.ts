import { machineIds } from "@lucava/logic";
import { CONTRIBUTION_MICRO_PER_CENT, MICRO, SEED_CENTS, tiers } from "@lucava/logic/games";
import type { Trx } from "../store/accountLock.ts";
import type { Db } from "../store/database.ts";

// The books of the whole database, checked the way an auditor would: every balance is the sum
// of its ledger, every round has its ledger rows, and every jackpot meter is what the rounds
// played on it make it. The operators' `npm run check-ledger` and the fault tests share it.

/** An account whose balance is not what its ledger says. */
export interface AccountOff {
  accountId: number;
  balance: number;
  /** The sum of the account's ledger rows. */
  ledger: number;
  /** The first ledger row whose balance_after is not the running sum, or is below 0. */
  firstBadRow: number | null;
}

/** A round without the ledger rows it moved money with, or a game whose rounds and ledger differ. */
export interface RoundOff {
  accountId: number;
  game: string;
  /** The round's id, or null when the sums of a game disagree. */
  roundId: number | null;
  problem: string;
}

/** One machine's meter that the rounds played on it do not replay to. */
export interface MeterOff {
  machine: string;
  tier: string;
  /** Micro-cents. */
  expected: number;
  actual: number;
}

export interface LedgerReport {
  accounts: AccountOff[];
  rounds: RoundOff[];
  meters: MeterOff[];
}

export function isClean(report: LedgerReport): boolean {
  return report.accounts.length + report.rounds.length + report.meters.length === 0;
}

/**
 * Checks everything on one consistent snapshot (a read-only transaction), so that it can run
 * beside a server that keeps playing.
 */
export async function checkLedger(db: Db): Promise<LedgerReport> {
  return snapshot(db, async (trx) => {
    const meters: MeterOff[] = [];
    for (const machine of machineIds) {
      const replay = await replayMeters(
        trx,
        machine,
        SEED_CENTS.map((cents) => cents * MICRO),
      );
      tiers.forEach((tier, t) => {
        if (replay.expected[t] !== replay.actual[t])
          meters.push({ machine, tier, expected: replay.expected[t], actual: replay.actual[t] });
      });
    }
    return { accounts: await accountsOff(trx), rounds: await roundsOff(trx), meters };
  });
}

function snapshot<T>(db: Db, work: (trx: Trx) => Promise<T>): Promise<T> {
  return db.transaction().setIsolationLevel("repeatable read").setAccessMode("read only").execute(work);
}

/** Accounts (all of them, or the one given) whose balance and ledger disagree. */
export async function accountsOff(db: Db | Trx, accountId?: number): Promise<AccountOff[]> {
  const off = new Map<number, AccountOff>();
  for (const row of await ledgerSums(db, accountId)) {
    const ledger = Number(row.ledger);
    if (ledger !== row.balance) off.set(row.accountId, { ...row, ledger, firstBadRow: null });
  }
  for (const { accountId: id, firstBadRow } of await badRunningRows(db, accountId)) {
    const known = off.get(id) ?? { ...(await ledgerSums(db, id))[0], firstBadRow: null };
    off.set(id, { ...known, ledger: Number(known.ledger), firstBadRow: Number(firstBadRow) });
  }
  return [...off.values()].sort((a, b) => a.accountId - b.accountId);
}

function ledgerSums(db: Db | Trx, accountId?: number) {
  return db
    .selectFrom("accounts")
    .leftJoin("ledger", "ledger.account_id", "accounts.id")
    .select((eb) => [
      "accounts.id as accountId",
      "accounts.balance as balance",
      eb.fn.coalesce(eb.fn.sum<number>("ledger.delta"), eb.lit(0)).as("ledger"),
    ])
    .$if(accountId !== undefined, (q) => q.where("accounts.id", "=", accountId!))
    .groupBy(["accounts.id", "accounts.balance"])
    .execute();
}

/** Per account, the first ledger row whose balance_after is not the running sum or is below 0. */
function badRunningRows(db: Db | Trx, accountId?: number) {
  return db
    .selectFrom((eb) =>
      eb
        .selectFrom("ledger")
        .select((inner) => [
          "id",
          "account_id",
          "balance_after",
          inner.fn
            .sum<number>("delta")
            .over((over) => over.partitionBy("account_id").orderBy("id"))
            .as("running"),
        ])
        .$if(accountId !== undefined, (q) => q.where("account_id", "=", accountId!))
        .as("rows"),
    )
    .select((eb) => ["rows.account_id as accountId", eb.fn.min("rows.id").as("firstBadRow")])
    .where((eb) =>
      eb.or([eb("rows.running", "<>", eb.ref("rows.balance_after")), eb("rows.balance_after", "<", 0)]),
    )
    .groupBy("rows.account_id")
    .execute();
}

/**
 * Rounds whose money has no ledger rows: a stake without its "bet" row at the round's time
 * (blackjack takes its stake when it deals, so only the sums below see a hand's stake), a payout
 * without a row that paid it. Then, per account and game, the rounds' net (paid back less staked)
 * must be the ledger's, less the stake on an open blackjack hand, which has no round yet.
 */
export async function roundsOff(db: Db | Trx, accountId?: number): Promise<RoundOff[]> {
  const off: RoundOff[] = [];
  const missing = (kind: "stake" | "payout") =>
    db
      .selectFrom("rounds")
      .select(["rounds.id as roundId", "rounds.account_id as accountId", "rounds.game as game"])
      .where(kind === "stake" ? "rounds.bet" : "rounds.payout", ">", 0)
      .$if(kind === "stake", (q) => q.where("rounds.game", "<>", "blackjack"))
      .$if(accountId !== undefined, (q) => q.where("rounds.account_id", "=", accountId!))
      .where(({ not, exists, selectFrom }) =>
        not(
          exists(
            selectFrom("ledger")
              .select("ledger.id")
              .whereRef("ledger.account_id", "=", "rounds.account_id")
              .whereRef("ledger.game", "=", "rounds.game")
              .whereRef("ledger.created_at", "=", "rounds.created_at")
              .where(
                kind === "stake" ? "ledger.reason" : "ledger.delta",
                kind === "stake" ? "=" : ">",
                kind === "stake" ? "bet" : 0,
              ),
          ),
        ),
      )
      .orderBy("rounds.id")
      .execute();
  for (const row of await missing("stake")) off.push({ ...row, problem: "its stake has no ledger row" });
  for (const row of await missing("payout")) off.push({ ...row, problem: "its payout has no ledger row" });

  const rounds = await db
    .selectFrom("rounds")
    .select((eb) => [
      "account_id as accountId",
      "game",
      eb.fn.sum<number>(eb("payout", "-", eb.ref("bet"))).as("net"),
    ])
    .$if(accountId !== undefined, (q) => q.where("account_id", "=", accountId!))
    .groupBy(["account_id", "game"])
    .execute();
  const ledger = await db
    .selectFrom("ledger")
    .select((eb) => ["account_id as accountId", "game", eb.fn.sum<number>("delta").as("net")])
    .where("game", "is not", null)
    .$if(accountId !== undefined, (q) => q.where("account_id", "=", accountId!))
    .groupBy(["account_id", "game"])
    .execute();
  const openStakes = await db
    .selectFrom("blackjack_tables")
    .select(["account_id as accountId", "state"])
    .$if(accountId !== undefined, (q) => q.where("account_id", "=", accountId!))
    .execute();
  const nets = new Map<string, { accountId: number; game: string; rounds: number; ledger: number }>();
  const netOf = (accountId: number, game: string) => {
    const key = `${accountId}\n${game}`;
    let net = nets.get(key);
    if (!net) nets.set(key, (net = { accountId, game, rounds: 0, ledger: 0 }));
    return net;
  };
  for (const row of rounds) netOf(row.accountId, row.game).rounds += Number(row.net);
  for (const row of ledger) netOf(row.accountId, row.game!).ledger += Number(row.net);
  for (const row of openStakes) {
    const stake = (JSON.parse(row.state) as { hand?: { bet?: number } | null }).hand?.bet ?? 0;
    if (stake > 0) netOf(row.accountId, "blackjack").rounds -= stake;
  }
  for (const net of nets.values())
    if (net.rounds !== net.ledger)
      off.push({
        accountId: net.accountId,
        game: net.game,
        roundId: null,
        problem: `its rounds net ${net.rounds} but its ledger ${net.ledger}`,
      });
  return off;
}

export interface MeterReplay {
  /** Each tier's meter as the rounds make it, in micro-cents. */
  expected: number[];
  /** Each tier's meter as stored: its row plus its shards. */
  actual: number[];
  /** How many times each tier was won. */
  wins: number[];
}

const ROUNDS_PER_PAGE = 5000;

/**
 * One machine's meters replayed from `start` over every round played on it: each paid spin adds
 * its contributions, and so does each coin that landed (one more helping of the spin's total
 * bet); each award took what the meter held and put the seed back. A tier paid twice from one
 * meter (two spins awarding the same cap) leaves the replay off by a whole award.
 *
 * The replay adds up each round's own change to the meter, so the order of the rounds does not
 * matter: on PostgreSQL a round's id is drawn at the account's lock, before a spin may wait for
 * the award lock, so an award may have a smaller id than a spin committed before it.
 */
export async function replayMeters(
  db: Db | Trx,
  machine: string,
  start: readonly number[],
): Promise<MeterReplay> {
  const expected = [...start];
  const wins = [0, 0, 0, 0];
  for (let after = 0; ;) {
    const page = await db
      .selectFrom("rounds")
      .select(["id", "bet", "outcome"])
      .where("game", "=", `slots-${machine}`)
      .where("id", ">", after)
      .orderBy("id")
      .limit(ROUNDS_PER_PAGE)
      .execute();
    for (const round of page) replayRound(round, expected, wins);
    if (page.length < ROUNDS_PER_PAGE) break;
    after = page[page.length - 1].id;
  }
  return { expected, actual: await storedMeters(db, machine), wins };
}

interface StoredOutcome {
  kind: string;
  betPerLine?: number;
  lines?: number;
  props?: { type: string }[];
  tierAwards?: Record<string, number>;
  wonTier?: string;
  award?: number;
}

function replayRound(round: { bet: number; outcome: string }, meters: number[], wins: number[]): void {
  const outcome = JSON.parse(round.outcome) as StoredOutcome;
  const coins = (outcome.props ?? []).filter((p) => p.type === "coin").length;
  const coinBets = coins * (outcome.betPerLine ?? 0) * (outcome.lines ?? 0);
  for (let t = 0; t < tiers.length; t++)
    meters[t] += (Number(round.bet) + coinBets) * CONTRIBUTION_MICRO_PER_CENT[t];
  const awards =
    outcome.kind === "pick" ? { [outcome.wonTier!]: outcome.award! } : (outcome.tierAwards ?? {});
  for (const [tier, amount] of Object.entries(awards)) {
    const t = tiers.indexOf(tier as (typeof tiers)[number]);
    meters[t] += (SEED_CENTS[t] - amount) * MICRO;
    wins[t]++;
  }
}

/** One machine's meters as stored: each tier's row plus the contributions not folded into it yet. */
export async function storedMeters(db: Db | Trx, machine: string): Promise<number[]> {
  // One snapshot for both reads, so that a fold in between counts nothing twice.
  if (!db.isTransaction)
    return db
      .transaction()
      .setIsolationLevel("repeatable read")
      .execute((trx) => storedMeters(trx, machine));
  const rows = await db
    .selectFrom("slot_jackpots")
    .select(["tier", "micro_cents"])
    .where("machine", "=", machine)
    .execute();
  const contributions = await db
    .selectFrom("slot_jackpot_contributions")
    .selectAll()
    .where("machine", "=", machine)
    .execute();
  return tiers.map(
    (tier) =>
      Number(rows.find((r) => r.tier === tier)?.micro_cents ?? 0) +
      contributions.reduce((sum, c) => sum + Number(c[tier]), 0),
  );
}

/** Lines listed per kind of problem; the rest are counted. */
const LISTED = 50;

/** The report as the operator reads it: each kind of problem with its first lines. */
export function reportText(report: LedgerReport): string {
  const section = <T>(title: string, items: T[], line: (item: T) => string) =>
    `${title}: ${items.length === 0 ? "none" : items.length}\n` +
    items
      .slice(0, LISTED)
      .map((item) => `  ${line(item)}\n`)
      .join("") +
    (items.length > LISTED ? `  … and ${items.length - LISTED} more\n` : "");
  const sound = isClean(report);
  return (
    section(
      "Accounts whose balance differs from their ledger",
      report.accounts,
      (a) =>
        `account ${a.accountId}: balance ${a.balance}, ledger ${a.ledger}` +
        (a.firstBadRow === null ? "" : `, running sum off from ledger row ${a.firstBadRow}`),
    ) +
    section("Rounds without ledger rows", report.rounds, (r) =>
      r.roundId === null
        ? `account ${r.accountId}, ${r.game}: ${r.problem}`
        : `round ${r.roundId} (account ${r.accountId}, ${r.game}): ${r.problem}`,
    ) +
    section(
      "Meters that do not replay",
      report.meters,
      (m) => `${m.machine} ${m.tier}: ${m.actual} micro-cents stored, ${m.expected} replayed`,
    ) +
    (sound ? "The books are sound.\n" : "The books are NOT sound.\n")
  );
}
