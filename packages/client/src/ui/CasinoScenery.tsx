import { StaticPicture } from "../toolkit/StaticPicture.tsx";
import { paintCasino, paintTopLeftLight } from "./casinoPaint.ts";

/**
 * The painted casino night and the light from the top-left, drawn once per size and at most at
 * twice the CSS pixels: soft lights and gradients, as sharp on a screen of a higher ratio, for
 * half the painting there.
 */
export default function CasinoScenery() {
  return (
    <>
      <StaticPicture name="casino" art={paintCasino} maxRatio={2} />
      <StaticPicture name="light" art={paintTopLeftLight} maxRatio={2} />
    </>
  );
}
