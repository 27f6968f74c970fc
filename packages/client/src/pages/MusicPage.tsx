/*
 * Lists the entries of musicTracks and saves one as a file when its button is tapped. An available
 * track gets a button that calls _download on the page's _MusicState; the others show an hourglass
 * and a line saying the track is not provided yet. While a save runs, the buttons receive null in
 * place of a handler. When it ends, the state's _msg says how it went and appears below the last
 * track.
 */
import { GameNav } from "../ui/GameNav.tsx";
import { Icon, Icons } from "../ui/icons.tsx";
import { roundBtn } from "../ui/roundBtn.tsx";
import { MONO } from "../ui/theme.ts";
import { useScreenState } from "../toolkit/useScreenState.ts";
import { _MusicState, musicTracks } from "./MusicState.ts";

/** Saves the slot machines' music tracks as files. */
export function MusicPage() {
  // One state serves the whole list, so a running save holds back the button of every available
  // track and not only its own. _download does not look at _saving itself: passing null as the
  // handler is what keeps saves one at a time, so another caller would have to check the flag too.
  const s = useScreenState(() => new _MusicState());
  // The message sits inside the scrolling area, after the tracks, and is left out while _msg is
  // empty, which is the case until the first download.
  return (
    <div
      data-key="music-page"
      style={{
        position: "absolute",
        inset: 0,
        background: "#12041f",
        display: "flex",
        flexDirection: "column",
        gap: 10,
      }}
    >
      <GameNav title="MUSIC" color={0xffffc400} />
      <div style={{ textAlign: "center", color: "#fff", fontSize: 14 }}>Download the slot music tracks</div>
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          display: "flex",
          flexDirection: "column",
          gap: 10,
          padding: "0 12px",
        }}
      >
        {musicTracks.map((t) => (
          <div
            key={t.name}
            data-key={`music-${t.name}`}
            style={{
              display: "flex",
              alignItems: "center",
              gap: 14,
              padding: "8px 8px 8px 14px",
              background: "rgba(0, 0, 0, 0.54)",
              borderRadius: 14,
              border: `1.5px solid ${t.available ? "#ffc400" : "rgba(255, 255, 255, 0.24)"}`,
            }}
          >
            <Icon path={Icons.note} size={26} color={t.available ? 0xffffc400 : 0x61ffffff} />
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={{ color: t.available ? "#fff" : "rgba(255, 255, 255, 0.5)", fontSize: 14 }}>
                {t.title}
              </div>
              <div
                style={{
                  color: "rgba(255, 255, 255, 0.6)",
                  fontSize: 12,
                  fontFamily: MONO,
                  overflowWrap: "anywhere",
                }}
              >
                {t.available ? t.file : "track not provided yet"}
              </div>
            </div>
            {t.available ? (
              roundBtn(
                0xff2e7d32,
                Icons.download,
                s._saving ? null : () => void s._download(t.name, t.file),
                {
                  size: 46,
                  dataKey: `music-download-${t.name}`,
                  ariaLabel: `Download ${t.title}`,
                },
              )
            ) : (
              <Icon path={Icons.hourglass} size={24} color={0x99ffffff} />
            )}
          </div>
        ))}
        {s._msg !== "" && (
          <div data-key="music-msg" style={{ textAlign: "center", color: "#69f0ae", fontSize: 14 }}>
            {s._msg}
          </div>
        )}
      </div>
      <div
        style={{
          textAlign: "center",
          color: "rgba(255, 255, 255, 0.7)",
          fontSize: 12,
          padding: "0 16px 14px",
        }}
      >
        All three tracks play on their slots at normal tempo, free spins too.
      </div>
    </div>
  );
}
