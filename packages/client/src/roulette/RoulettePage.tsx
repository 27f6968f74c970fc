import { CasinoBackground } from "../shell/CasinoBackground.tsx";
import { GameNav } from "../shell/GameNav.tsx";

export interface RoulettePageProps {
  currency: string;
  onBalance: (balance: number) => void;
}

/** Stand-in for the roulette table screen until it is built. */
export function RoulettePage(_props: RoulettePageProps) {
  return (
    <CasinoBackground>
      <GameNav title="ROULETTE ◎" color={0xffff5252} />
    </CasinoBackground>
  );
}
