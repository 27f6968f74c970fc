import type { Machine } from "@lucava/logic";
import { useCallback } from "react";
import { StaticPicture } from "../../toolkit/StaticPicture.tsx";
import type { Ctx2D } from "../../toolkit/pictureCache.ts";
import { slotArt } from "./artCache.ts";
import { paintSymbolGloss, paintSymbolWidget } from "./symbols.ts";

/**
 * A symbol code that has no picture, in a square of `size`: a collectible on its ground shadow
 * under the glass gloss, or the machine's glyph. Drawn once per size, shown as a still picture.
 */
export function SymbolWidget({ machine, code, size }: { machine: Machine; code: string; size: number }) {
  const art = useCallback(
    (ctx: Ctx2D, w: number) => paintSymbolWidget(ctx, machine, code, w),
    [machine, code],
  );
  return (
    <div data-symbol={code} style={{ position: "relative", width: size, height: size, flex: "none" }}>
      <StaticPicture name={`symbol:${machine.id}:${code}`} art={art} cache={slotArt} />
    </div>
  );
}

/** The glass highlight alone, over a square: it has no inputs, so it is drawn once per size. */
export function _SymbolGloss() {
  return <StaticPicture name="symbol-gloss" art={glossArt} cache={slotArt} />;
}

const glossArt = (ctx: Ctx2D, w: number, h: number) => paintSymbolGloss(ctx, w, h);
