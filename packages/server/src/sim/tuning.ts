import { machineIds } from "@lucava/logic";
import { createHash } from "node:crypto";
import { CAP_CENTS, SEED_CENTS, machineConfigs } from "@lucava/logic/games";

/**
 * A short hash of everything that decides the slot machines' figures: strips, prop odds and
 * weights, wheel, money prizes, pick odds, collection prizes, jackpot seeds and caps (names and
 * texts left out). The fairness table keeps the hash it was made with, so a retuned machine
 * shows as a table that must be made again.
 */
export function slotTuningHash(): string {
  const knobs = machineIds.map((id) => {
    const m = machineConfigs[id];
    return {
      id,
      strips: [m.strips, m.freeStrips, m.shantyStrips],
      props: [m.propOdds, m.paidProps, m.freeProps, m.respinProps],
      pick: [m.pickOdds, m.pickTiers],
      wheel: m.wheel,
      money: m.moneyPrizes,
      collection: [m.collection.codes, m.collection.bonusSpins, m.collection.bonusMultiplier],
    };
  });
  const json = JSON.stringify({ knobs, seeds: SEED_CENTS, caps: CAP_CENTS.map(String) });
  return createHash("sha256").update(json).digest("hex").slice(0, 16);
}
