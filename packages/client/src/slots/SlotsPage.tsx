import type { Machine } from "@lucava/logic";
import type { JsonMap } from "../platform/api.ts";
import { CasinoBackground } from "../ui/CasinoBackground.tsx";
import { GameNav } from "../ui/GameNav.tsx";

export interface SlotsPageProps {
  machine: Machine;
  currency: string;
  balance: number;
  freeSpins: number;
  onUpdate: (balance: number, jackpots: JsonMap) => void;
}

/** Stand-in for the slot machine screen until it is built. */
export function SlotsPage({ machine }: SlotsPageProps) {
  return (
    <CasinoBackground>
      <GameNav title={`${machine.title} SLOTS`} color={machine.accent} />
    </CasinoBackground>
  );
}
