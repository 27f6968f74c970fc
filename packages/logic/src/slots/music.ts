/** The loop a machine plays outside free spins ("music" for an unknown machine). */
export function normalMusicTrackForMachine(id: string): string {
  return id === "egypt" || id === "atlantis" || id === "pirate" ? id : "music";
}

/** The loop a machine plays while free spins wait or run; only atlantis has a track of its own. */
export function freeMusicTrackForMachine(id: string): string {
  return id === "atlantis" ? "atlantis-free" : normalMusicTrackForMachine(id);
}
