import { newTable, type BlackjackTable, type Card } from "./blackjack.ts";
import { ScriptedRng } from "./rng.ts";

/** A generator that makes the table's shoe (a fresh one by default) give exactly these cards, in order. */
export function dealing(cards: Card[], table: BlackjackTable = newTable()): ScriptedRng {
  const shoe = [...table.shoe];
  return new ScriptedRng(
    cards.map(([rank, suit]) => {
      const kind = (rank - 1) * 4 + suit;
      if (shoe[kind] === 0) throw new Error(`no ${rank}/${suit} left in the shoe`);
      const index = shoe.slice(0, kind).reduce((a, b) => a + b, 0);
      shoe[kind]--;
      return index;
    }),
  );
}
