import type { RoundDraws } from "../games/fairStream.ts";
import type { Trx } from "../store/accountLock.ts";
import type { FairRound } from "../store/fairSeeds.ts";
import type { Db } from "../store/database.ts";
import type { AccountRow } from "../store/schema.ts";

/** A reply object; the endpoint sends it as JSON. */
export type Reply = Record<string, unknown>;

/**
 * A reply already written as the JSON text the endpoint sends: made once where the reply was
 * made (the writer process, say) and passed on untouched from there.
 */
export class JsonReply {
  constructor(readonly json: string | Buffer) {}
}

/** What an action of a logged-in player runs with. */
export interface ActionContext {
  /**
   * The request's transaction; the account row is locked until it commits. For the actions of
   * actions that only read (`readsOnly` in the registry) it is a read-only snapshot instead, so they must not write.
   */
  trx: Trx;
  /** The locked account; `balance` follows every `changeBalance`. */
  account: AccountRow;
  /**
   * The draws of a round on the seed pair `round` (its HMAC stream from `offset` bytes on, or the
   * generator a test put in its place). Take the round's nonce with `takeNonce` first.
   */
  draws(round: FairRound, offset?: number): RoundDraws;
  /** The request's time, milliseconds since the epoch. */
  now: number;
  /** The client version sent with the request, when one was sent. */
  appVersion: string | null;
}

/**
 * An action of a logged-in player. Its reply's type is the output type of that reply's schema in
 * `@lucava/logic` (written as the handler's return type, so that a reply of another shape, an
 * extra field too, is a type error). It validates `args` itself (zod, through `parseArgs`) and
 * throws a `PlayerError` to refuse; a throw rolls back everything it wrote.
 */
export type AccountAction = (ctx: ActionContext, args: unknown) => Promise<Reply>;

/** What "register" and "login" run with: no account yet, and no transaction open. */
export interface PublicContext {
  db: Db;
  now: number;
  appVersion: string | null;
  /** scrypt's N for new password hashes. */
  scryptCost: number;
  /** Live sessions an account keeps; a new login ends the one used longest ago. */
  sessionsPerAccount: number;
  /**
   * Runs a password hash in the server's hashing queue, in this client address's turn; the
   * login of an account that exists waits in the line kept for those (`forAccount`).
   */
  hashing<T>(work: () => Promise<T>, forAccount?: boolean): Promise<T>;
  /** Tells the request log which account the request turned out to be about. */
  noteAccount?(accountId: number): void;
}

export type PublicAction = (ctx: PublicContext, args: unknown) => Promise<Reply>;

/** What an action on the session itself runs with ("logout"): the checked token, no account lock. */
export interface SessionContext {
  db: Db;
  token: string;
  now: number;
}

export type SessionAction = (ctx: SessionContext, args: unknown) => Promise<Reply>;
