// The app shell: root, home screen, the shared controls every screen uses and the backdrop.
// LvApp and Home are left out on purpose: they import every game page, and game pages import this barrel.
export { roundBtn, roundBtnGradient, roundBtnShadow, type RoundBtnOptions } from "./roundBtn.tsx";
export { Pressable, _PressableState, type PressableProps } from "./Pressable.tsx";
export { termBtn, chipClearUndo } from "./termBtn.tsx";
export { GameNav } from "./GameNav.tsx";
export { CasinoBackground } from "./CasinoBackground.tsx";
export { Icon, Icons } from "./icons.tsx";
export { MONO, SANS, GOLD, PINK, AMBER, VIOLET } from "./theme.ts";
export { _HomeState, readAccount, TOPUP_BELOW } from "./HomeState.ts";
export { showAbout, aboutLines } from "./AboutDialog.tsx";
