/*
 * Opens accounts, logs players in and out, and tops up their play money. Every action checks its
 * arguments before doing anything else. Registering and logging in hash the password first and
 * only then open a transaction for their writes, so the slow hash holds no lock; "me" and "topup"
 * work on a transaction and account row handed to them. Apart from logout, the actions answer from
 * that row object, so a change to the account must reach the object as well as the table.
 */
import {
  amountText,
  STARTING_BALANCE_CENTS,
  TOPUP_BELOW_CENTS,
  TOPUP_CENTS,
  type AccountReplyJson,
  type LoginReplyJson,
  type LogoutReplyJson,
} from "@lucava/logic";
import { z } from "zod";
import { decoyHash, hashPassword, verifyPassword } from "../auth/passwords.ts";
import { createSession, endSession } from "../auth/sessions.ts";
import { withLockedAccount } from "../store/accountLock.ts";
import { changeBalance } from "../store/money.ts";
import { accountReply, syncAppVersion } from "./accountReply.ts";
import { stakeInOpenHand } from "./blackjack.ts";
import { PlayerError } from "./errors.ts";
import type { AccountAction, PublicAction, PublicContext, SessionAction } from "./types.ts";
import { parseArgs } from "./validation.ts";

export const TOPUP_BELOW_BALANCE = `A top-up is only given while the balance is below ${amountText(TOPUP_BELOW_CENTS)}.`;
/**
 * Given when the balance alone would qualify but the chips on the table bring it to the limit, so
 * the player learns why a low balance is refused.
 */
export const TOPUP_OPEN_HAND = `A top-up is only given while the balance is below ${amountText(TOPUP_BELOW_CENTS)}, counting the chips in an open hand. Finish the hand first.`;

export const WRONG_LOGIN = "Wrong e-mail or password.";
export const EMAIL_TAKEN = "An account with this e-mail already exists. Please log in.";

/** Trims and lower-cases an e-mail the way accounts are stored; also keys the login limit. */
export const normalizeEmail = (email: string): string => email.trim().toLowerCase();

/**
 * The e-mail is normalized before it is validated, so surrounding spaces do not make it invalid
 * and the length limit applies to the stored form. The password is taken exactly as typed. Being
 * strict, the object refuses unknown fields.
 */
const credentials = z.strictObject({
  email: z
    .string()
    .transform(normalizeEmail)
    .pipe(z.email({ error: "Please enter a valid e-mail address." }).max(254)),
  password: z
    .string()
    .min(8, { error: "The password needs at least 8 characters." })
    .max(512, { error: "The password may have at most 512 characters." }),
  currency: z
    .string()
    .regex(/^[A-Z]{3}$/, { error: "The currency must be a code of three capital letters." }),
});

/**
 * Refuses any argument at all, so a misspelt or unsupported option gives an error and is not
 * silently ignored.
 */
const noArgs = z.strictObject({});

export const register: PublicAction = async (ctx, args): Promise<LoginReplyJson> => {
  const { email, password, currency } = parseArgs(credentials, args);
  // Answers the common case before a hash is spent on it. It is no guarantee, since another
  // registration can come in between; the unique index settles that.
  if (await emailTaken(ctx, email)) throw new PlayerError(EMAIL_TAKEN);
  const passwordHash = await ctx.hashing(() => hashPassword(password, ctx.scryptCost));
  try {
    // Account, starting balance and session are written together, so a failure in any step leaves
    // no account without money or session.
    return await ctx.db.transaction().execute(async (trx) => {
      const account = await trx
        .insertInto("accounts")
        .values({
          email,
          password_hash: passwordHash,
          currency,
          balance: 0,
          app_version: ctx.appVersion,
          created_at: ctx.now,
        })
        .returningAll()
        .executeTakeFirstOrThrow();
      ctx.noteAccount?.(account.id);
      // The row is inserted with balance 0 and the starting money is booked here as a "signup"
      // change. The reply then reads account.balance, so it relies on changeBalance keeping this
      // object current.
      await changeBalance(trx, account, STARTING_BALANCE_CENTS, "signup", null, ctx.now);
      const token = await createSession(trx, account.id, ctx.now, ctx.sessionsPerAccount);
      return { ...(await accountReply(trx, account)), token };
    });
  } catch (error) {
    // Two registrations of one e-mail at once: the unique index refuses the second.
    if (await emailTaken(ctx, email)) throw new PlayerError(EMAIL_TAKEN);
    // Reached when the e-mail is still free after the rollback, so the failure had another cause
    // and is passed on unchanged.
    throw error;
  }
};

export const login: PublicAction = async (ctx, args): Promise<LoginReplyJson> => {
  const { email, password, currency } = parseArgs(credentials, args);
  const found = await ctx.db
    .selectFrom("accounts")
    .select(["id", "password_hash"])
    .where("email", "=", email)
    .executeTakeFirst();
  // An unknown e-mail costs one hash too, so the answer's timing does not tell it apart.
  const stored = found?.password_hash ?? decoyHash(ctx.scryptCost);
  const ok = await ctx.hashing(() => verifyPassword(password, stored), found !== undefined);
  if (found) ctx.noteAccount?.(found.id);
  // Tested after the hash in both cases. For an unknown e-mail the result of checking the decoy
  // does not matter, because a missing account is refused anyway.
  if (!found || !ok) throw new PlayerError(WRONG_LOGIN, 401);
  // The row is read again under the lock, so the changes below start from its current state and
  // not from the lookup above.
  return withLockedAccount(ctx.db, found.id, async (trx, account) => {
    if (account.currency !== currency) {
      await trx.updateTable("accounts").set({ currency }).where("id", "=", account.id).execute();
      // The reply is built from this object, so without this line it would still show the old
      // currency.
      account.currency = currency;
    }
    // Must come before the reply is built: a new client version can reset slot progress, which the
    // reply includes.
    await syncAppVersion(trx, account, ctx.appVersion);
    const token = await createSession(trx, account.id, ctx.now, ctx.sessionsPerAccount);
    return { ...(await accountReply(trx, account)), token };
  });
};

export const me: AccountAction = async (ctx, args): Promise<AccountReplyJson> => {
  parseArgs(noArgs, args);
  return accountReply(ctx.trx, ctx.account);
};

/** "logout": ends the session whose token came with the request; the account's other sessions stay. */
export const logout: SessionAction = async (ctx, args): Promise<LogoutReplyJson> => {
  parseArgs(noArgs, args);
  await endSession(ctx.db, ctx.token);
  return {};
};

export const topup: AccountAction = async (ctx, args): Promise<AccountReplyJson> => {
  parseArgs(noArgs, args);
  const { trx, account } = ctx;
  // The cheap check comes first; the open hand is looked up only when the balance alone would
  // qualify.
  if (account.balance >= TOPUP_BELOW_CENTS) throw new PlayerError(TOPUP_BELOW_BALANCE);
  // Chips on an open hand come back when it ends, so they count as balance here: otherwise a
  // player could stake nearly everything, top up, and stand.
  if (account.balance + (await stakeInOpenHand(ctx)) >= TOPUP_BELOW_CENTS)
    throw new PlayerError(TOPUP_OPEN_HAND);
  // The balance and the counters change in the same transaction, so the statistics cannot disagree
  // with the money given.
  await changeBalance(trx, account, TOPUP_CENTS, "topup", null, ctx.now);
  await trx
    .updateTable("accounts")
    .set((eb) => ({ topups: eb("topups", "+", 1), topup_cents: eb("topup_cents", "+", TOPUP_CENTS) }))
    .where("id", "=", account.id)
    .execute();
  return accountReply(trx, account);
};

/**
 * Expects an e-mail that is already normalized, as the comparison is with the stored form. It
 * reads through ctx.db, outside any transaction, so register can still call it after its own has
 * failed.
 */
async function emailTaken(ctx: PublicContext, email: string): Promise<boolean> {
  const row = await ctx.db.selectFrom("accounts").select("id").where("email", "=", email).executeTakeFirst();
  return row !== undefined;
}
