import { Suspense, useEffect, useRef } from "react";
import { appShell } from "../platform/appShell.ts";
import { lazyScreen, whenIdle } from "../toolkit/lazyScreen.tsx";
import { enterScreen } from "../toolkit/screenFocus.ts";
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
  // A piece of the app that cannot be fetched means the server is out of reach: the title says so.
  useEffect(
    () =>
      whenIdle(
        () => void (entered ? lobby : loginForm).preload().then((ok) => ok || appShell().setReached(false)),
      ),
    [entered],
  );
  const shown = !entered ? "title" : s._email == null ? "login" : "lobby";
  const area = useRef<HTMLDivElement>(null);
  const firstShown = useRef(shown);
  useEffect(() => {
    // The page opens on the title as the browser shows it; every change after moves the focus.
    if (shown === firstShown.current) return;
    firstShown.current = "";
    return area.current ? enterScreen(area.current) : undefined;
  }, [shown]);
  return (
    <CasinoBackground>
      <div
        ref={area}
        style={{
          flex: 1,
          minHeight: 0,
          display: "flex",
          flexDirection: "column",
          padding:
            "env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)",
        }}
      >
        {/* A boundary per screen: the screen before goes at once, even while the next one's code is on its way. */}
        <Suspense key={shown} fallback={null}>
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
