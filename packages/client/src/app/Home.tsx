import { Suspense, useEffect } from "react";
import { lazyScreen, whenIdle } from "../toolkit/lazyScreen.tsx";
import { useScreenState } from "../toolkit/useScreenState.ts";
import { CasinoBackground } from "../ui/CasinoBackground.tsx";
import { _HomeState } from "./HomeState.ts";
import { TitleScreen } from "./Title.tsx";

// The title comes with the first script. The login form (small) is fetched as soon as the title
// stands, long before the player has tapped ENTER; the lobby once the form shows, long before
// the player has typed a password.
const loginForm = lazyScreen(() => import("./LoginForm.tsx").then((m) => m.LoginForm));
const lobby = lazyScreen(() => import("./Lobby.tsx").then((m) => m.Lobby));

/** The home screen: the title until ENTER, then the login form while logged out, else the lobby. */
export function Home() {
  const s = useScreenState(() => new _HomeState());
  const entered = s._entered;
  useEffect(() => whenIdle(() => void (entered ? lobby : loginForm).preload()), [entered]);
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
        <Suspense fallback={null}>
          {!s._entered ? (
            <TitleScreen s={s} />
          ) : s._email == null ? (
            <loginForm.Screen s={s} />
          ) : (
            <lobby.Screen s={s} />
          )}
        </Suspense>
      </div>
    </CasinoBackground>
  );
}
