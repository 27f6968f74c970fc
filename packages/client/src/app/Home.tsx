import { useScreenState } from "../toolkit/useScreenState.ts";
import { CasinoBackground } from "../ui/CasinoBackground.tsx";
import { _HomeState } from "./HomeState.ts";
import { Lobby } from "./Lobby.tsx";
import { LoginForm } from "./LoginForm.tsx";
import { TitleScreen } from "./Title.tsx";

/** The home screen: the title until ENTER, then the login form while logged out, else the lobby. */
export function Home() {
  const s = useScreenState(() => new _HomeState());
  return (
    <CasinoBackground>
      <div
        style={{
          flex: 1,
          minHeight: 0,
          display: "flex",
          flexDirection: "column",
          padding:
            "env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)",
        }}
      >
        {!s._entered ? <TitleScreen s={s} /> : s._email == null ? <LoginForm s={s} /> : <Lobby s={s} />}
      </div>
    </CasinoBackground>
  );
}
