export { musicTracks, type MusicTrack } from "@lucava/logic";
import { Audio } from "../platform/audio.ts";
import { ScreenState } from "../toolkit/ScreenState.ts";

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
