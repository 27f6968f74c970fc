import type { ReactNode } from "react";
import { StaticPicture } from "../toolkit/StaticPicture.tsx";
import { paintCasino, paintTopLeftLight } from "./casinoPaint.ts";

/**
 * The casino night behind the home screen, the tables and the statistics page: the scenery, the
 * light from the top-left (which takes no touches) and the content on top, all as large as the
 * space given. Both paintings are static pictures, drawn once per size and never again for the
 * content's animations.
 */
export function CasinoBackground({ children }: { children?: ReactNode }) {
  return (
    <div style={{ position: "absolute", inset: 0, overflow: "hidden", background: "#07030f" }}>
      <StaticPicture name="casino" art={paintCasino} />
      <StaticPicture name="light" art={paintTopLeftLight} />
      <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
        {children}
      </div>
    </div>
  );
}
