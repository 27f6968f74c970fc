import { Audio } from "../platform/audio.ts";
import { ScreenState } from "../toolkit/ScreenState.ts";

export interface MusicTrack {
  /** The loop name the host knows. */
  readonly name: string;
  readonly title: string;
  readonly file: string;
  readonly available: boolean;
}

export const musicTracks: readonly MusicTrack[] = [
  {
    name: "egypt",
    title: "Egyptian — Invocation of the Sun King",
    file: "invocation-of-the-sun-king.mp3",
    available: true,
  },
  {
    name: "atlantis",
    title: "Atlantean — Deep Ocean Clockwork",
    file: "deep-ocean-clockwork.mp3",
    available: true,
  },
  {
    name: "pirate",
    title: "Pirate — Seven Leagues of Fog",
    file: "seven-leagues-of-fog.mp3",
    available: true,
  },
  {
    name: "atlantis-free",
    title: "Atlantean free spins — Trench Velocity",
    file: "trench-velocity.mp3",
    available: true,
  },
];

/** The music page: one save at a time, and a line saying how the last one went. */
export class _MusicState extends ScreenState {
  _msg = "";
  _saving = false;

  async _download(track: string, file: string): Promise<void> {
    this.setState(() => {
      this._saving = true;
      this._msg = "saving…";
    });
    const reply = await Audio.saveMusic(track, file);
    this.setState(() => {
      this._saving = false;
      this._msg = reply != null ? `Saved to Downloads: ${file}` : "Download failed on this phone.";
    });
  }
}
