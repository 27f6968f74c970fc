import { StaticPicture } from "../toolkit/StaticPicture.tsx";
import { paintCasino, paintTopLeftLight } from "./casinoPaint.ts";

/** The painted casino night and the light from the top-left, drawn once per size. */
export default function CasinoScenery() {
  return (
    <>
      <StaticPicture name="casino" art={paintCasino} />
      <StaticPicture name="light" art={paintTopLeftLight} />
    </>
  );
}
