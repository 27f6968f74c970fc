import type { Machine } from "@lucava/logic";
import { useCallback, useMemo } from "react";
import { StaticPicture } from "../../toolkit/StaticPicture.tsx";
import type { Ctx2D } from "../../toolkit/pictureCache.ts";
import { slotArt } from "./artCache.ts";
import { paintSymbolGloss, paintSymbolWidget, symbolWidgetBox } from "./symbols.ts";

let measuring: CanvasRenderingContext2D | null | undefined;

/** A text's advance in `font`, from a canvas of the page; undefined where there is none. */
function measureText(text: string, font: string): number | undefined {
  if (measuring === undefined)
    measuring = typeof document === "undefined" ? null : document.createElement("canvas").getContext("2d");
  if (!measuring) return undefined;
  measuring.font = font;
  return measuring.measureText(text).width;
}

/**
 * A symbol code that has no picture: a collectible on its ground shadow under the glass gloss, in
 * a square of `size`, or the machine's glyph, in a box the size of its text. Drawn once per size,
 * shown as a still picture.
 */
export function SymbolWidget({ machine, code, size }: { machine: Machine; code: string; size: number }) {
  const box = useMemo(() => symbolWidgetBox(machine, code, size, measureText), [machine, code, size]);
  const art = useCallback(
    (ctx: Ctx2D, w: number, h: number) =>
      paintSymbolWidget(ctx, machine, code, size, { width: w, height: h }),
    [machine, code, size],
  );
  return (
    <div
      data-symbol={code}
      style={{ position: "relative", width: box.width, height: box.height, flex: "none" }}
    >
      <StaticPicture name={`symbol:${machine.id}:${code}`} art={art} cache={slotArt} />
    </div>
  );
}

/** The glass highlight alone, over a square: it has no inputs, so it is drawn once per size. */
export function _SymbolGloss() {
  return <StaticPicture name="symbol-gloss" art={glossArt} cache={slotArt} />;
}

const glossArt = (ctx: Ctx2D, w: number, h: number) => paintSymbolGloss(ctx, w, h);
