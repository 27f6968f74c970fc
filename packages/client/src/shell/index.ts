// The app shell: root, home screen, the shared controls every screen uses and the backdrop.
export { roundBtn, roundBtnGradient, roundBtnShadow, type RoundBtnOptions } from "./roundBtn.tsx";
export { Pressable, _PressableState, type PressableProps } from "./Pressable.tsx";
export { termBtn, chipClearUndo } from "./termBtn.tsx";
export { GameNav } from "./GameNav.tsx";
export { CasinoBackground } from "./CasinoBackground.tsx";
export { Icon, Icons } from "./icons.tsx";
export { MONO, SANS, GOLD, PINK, AMBER, VIOLET } from "./theme.ts";
export { LvApp } from "./LvApp.tsx";
export { Home } from "./Home.tsx";
export { _HomeState, readAccount, TOPUP_BELOW } from "./HomeState.ts";
export { showAbout, aboutLines } from "./AboutDialog.tsx";
