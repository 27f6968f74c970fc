import { useCallback, useEffect, useRef, useState } from "react";
import { pixelRatio } from "../toolkit/canvas.ts";
import { useElementSize } from "../toolkit/hooks.ts";
import { StaticPicture } from "../toolkit/StaticPicture.tsx";
import { CASINO_SCENERY, type SceneryName } from "./casinoPaint.ts";
import { canPaintOffThread, sceneryUrl } from "./offThreadScenery.ts";

/** Soft lights and gradients: as sharp at twice the CSS pixels on a screen of a higher ratio. */
const MAX_RATIO = 2;

/**
 * The painted casino night and the light from the top-left, drawn once per size and at most at
 * twice the CSS pixels. Where the browser can, they are painted in a worker and shown once
 * decoded, so that the page's thread stays free for the first taps; elsewhere they are painted
 * on the page.
 */
export default function CasinoScenery() {
  return (
    <>
      <Scenery name="casino" />
      <Scenery name="light" />
    </>
  );
}

function Scenery({ name }: { name: SceneryName }) {
  const [offThread, setOffThread] = useState(canPaintOffThread);
  const onPage = useCallback(() => setOffThread(false), []);
  return offThread ? (
    <PaintedOffThread name={name} onFailed={onPage} />
  ) : (
    <StaticPicture name={name} art={CASINO_SCENERY[name]} maxRatio={MAX_RATIO} />
  );
}

const fill = { position: "absolute", inset: 0, width: "100%", height: "100%", display: "block" } as const;

function PaintedOffThread({ name, onFailed }: { name: SceneryName; onFailed: () => void }) {
  const box = useRef<HTMLDivElement>(null);
  const { width, height } = useElementSize(box);
  const [shown, setShown] = useState<string | null>(null);
  useEffect(() => {
    if (width <= 0 || height <= 0) return;
    let live = true;
    void sceneryUrl(name, width, height, pixelRatio(MAX_RATIO)).then((url) => {
      if (!live) return;
      if (!url) return onFailed();
      // Shown once decoded (off the page's thread too), never half drawn.
      const img = new Image();
      img.src = url;
      img.decode().then(
        () => live && setShown(url),
        () => live && onFailed(),
      );
    });
    return () => {
      live = false;
    };
  }, [name, width, height, onFailed]);
  return (
    <div ref={box} aria-hidden style={{ ...fill, pointerEvents: "none" }}>
      {shown && <img src={shown} alt="" draggable={false} style={fill} />}
    </div>
  );
}
