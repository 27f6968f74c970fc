import { type SlotProgress } from "@lucava/logic/games";
import type { Db } from "../store/database.ts";

/** Stores an account's slot progress as a spin would (it is kept on the account's row). */
export async function storeSlotProgress(db: Db, accountId: number, progress: SlotProgress): Promise<void> {
  await db
    .updateTable("accounts")
    .set({ slot_progress: JSON.stringify(progress) })
    .where("id", "=", accountId)
    .execute();
}
