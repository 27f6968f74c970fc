import { CasinoBackground } from "../shell/CasinoBackground.tsx";
import { GameNav } from "../shell/GameNav.tsx";

export interface BlackjackPageProps {
  currency: string;
  onBalance: (balance: number) => void;
}

/** Stand-in for the blackjack table screen until it is built. */
export function BlackjackPage(_props: BlackjackPageProps) {
  return (
    <CasinoBackground>
      <GameNav title="BLACKJACK ♠" color={0xff69f0ae} />
    </CasinoBackground>
  );
}
