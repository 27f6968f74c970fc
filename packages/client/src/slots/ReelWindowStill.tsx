/*
 * Draws the 5 × 5 reel window as plain elements from the values passed in, with no timer or state
 * of its own. The `rolling` flag switches between two looks: a blurred grid without marks, or the
 * landed grid with win frames, dimmed losers and prop badges. Because the component is memoised,
 * it redraws when one of its props is a different value or object, so callers have to replace the
 * grid, the win set and the prop list rather than change them in place.
 */
import { themePropAsset, themeSymbolAsset } from "@lucava/logic";
import { memo } from "react";
import { MONO } from "../ui/theme.ts";
import type { _SlotsState } from "./SlotsState.ts";

/**
 * Serves as both row and column indices, in step with the five tracks each way in the grid style.
 */
const ROWS = [0, 1, 2, 3, 4];

/**
 * A still stand-in for the reel window: the landed grid, its win cells and prop badges. While
 * the reels roll it shows the grid on show blurred and dimmed (no per-frame drawing); the moving
 * reels take its place, reading the same fields (`_rolling`, `_grid`, `_winCells`, `_props`,
 * `_strips`, `_plans`, `_reelClock`, `_landing`).
 */
export const ReelWindowStill = memo(function ReelWindowStill({
  s,
  grid,
  rolling,
  winCells,
  props,
}: {
  /**
   * Read only for the machine's id, which selects the pictures. A change inside this object
   * doesn't by itself cause a redraw.
   */
  s: _SlotsState;
  /**
   * Symbol codes by row, then column. Five rows must be present, as a missing one would throw when
   * its cells are read.
   */
  grid: string[][];
  rolling: boolean;
  /**
   * Cells as "row,column" strings; "2,3" is the third row, fourth column.
   */
  winCells: ReadonlySet<string>;
  props: readonly Record<string, unknown>[];
}) {
  const id = s.machine.id;
  // Losing cells fade only when there is a win to set off; after a spin without one, the whole
  // grid stays at full opacity.
  const dimOthers = !rolling && winCells.size > 0;
  return (
    <div
      data-key="reel-window"
      data-rolling={rolling || undefined}
      style={{
        position: "absolute",
        inset: 0,
        display: "grid",
        gridTemplateColumns: "repeat(5, 1fr)",
        gridTemplateRows: "repeat(5, 1fr)",
        filter: rolling ? "blur(3px) brightness(0.7)" : undefined,
      }}
    >
      {ROWS.flatMap((r) =>
        ROWS.map((c) => {
          const code = grid[r][c];
          // Must match the format of the `winCells` entries exactly, without a space, or no win
          // would be framed.
          const key = `${r},${c}`;
          const win = !rolling && winCells.has(key);
          // Without a picture for the code, the cell falls back to showing the code as text.
          const picture = themeSymbolAsset(id, code);
          // The comparison is strict, so `row` and `col` must be numbers: a prop with row "2"
          // would match no cell. Several props on one cell are all drawn in the same corner, the
          // last on top.
          const badges = rolling ? [] : props.filter((p) => p.row === r && p.col === c);
          return (
            <div
              key={key}
              data-key={`reel-cell-${r}-${c}`}
              data-code={code}
              data-win={win || undefined}
              style={{
                position: "relative",
                margin: 1.5,
                borderRadius: 9,
                background: "#101418",
                border: win
                  ? "3.5px solid #ffc400"
                  : `1px solid ${!rolling && code === "S" ? "#00e676" : "rgba(0,0,0,0.54)"}`,
                boxShadow: win ? "0 0 16px 1px rgba(255,196,0,0.9)" : undefined,
                opacity: dimOthers && !win ? 0.55 : 1,
                overflow: "hidden",
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
              }}
            >
              {picture ? (
                <img
                  src={picture}
                  alt={code}
                  draggable={false}
                  style={{ width: "100%", height: "100%", objectFit: "contain" }}
                />
              ) : (
                <span style={{ color: "#ffc400", fontFamily: MONO, fontWeight: 900, fontSize: 14 }}>
                  {code}
                </span>
              )}
              {badges.map((p, i) => (
                <img
                  key={i}
                  data-key={`prop-${String(p.type)}`}
                  src={themePropAsset(id, String(p.type))}
                  alt={String(p.type)}
                  style={{
                    position: "absolute",
                    right: 1,
                    bottom: 1,
                    width: "42%",
                    height: "42%",
                    borderRadius: "50%",
                    border: "1.6px solid #ffc400",
                    background: "rgba(0,0,0,0.87)",
                    objectFit: "cover",
                  }}
                />
              ))}
            </div>
          );
        }),
      )}
    </div>
  );
});
