// The account pages opened from the lobby's settings menu.
export { StatsPage } from "./StatsPage.tsx";
export { _StatsState } from "./StatsState.ts";
export { MusicPage } from "./MusicPage.tsx";
export { _MusicState, musicTracks, type MusicTrack } from "./MusicState.ts";
