import type { AccountReplyJson } from "@lucava/logic";
import type { Trx } from "../store/accountLock.ts";
import type { AccountRow } from "../store/schema.ts";
import { resetSlotProgress, slotAccountFields } from "./slotFields.ts";

/** The account reply shared by "register", "login", "me" and "topup". */
export async function accountReply(trx: Trx, account: AccountRow): Promise<AccountReplyJson> {
  return {
    email: account.email,
    balance: account.balance,
    currency: account.currency,
    ...(await slotAccountFields(trx, account)),
  };
}

/**
 * Remembers the client version of the account. When a different version arrives, slot progress
 * (waiting free spins, re-spins, collections, counters) starts over; the balance stays.
 */
export async function syncAppVersion(
  trx: Trx,
  account: AccountRow,
  appVersion: string | null,
): Promise<void> {
  if (appVersion === null || appVersion === account.app_version) return;
  if (account.app_version !== null) await resetSlotProgress(trx, account);
  await trx.updateTable("accounts").set({ app_version: appVersion }).where("id", "=", account.id).execute();
  account.app_version = appVersion;
}
