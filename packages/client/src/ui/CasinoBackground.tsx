import { lazy, type ReactNode, Suspense } from "react";

// The painting is a chunk of its own: the title's first paint shows its texts and its button on
// the night colour at once, and the scenery a moment later.
const CasinoScenery = lazy(() => import("./CasinoScenery.tsx"));

/**
 * The casino night behind the home screen, the tables and the statistics page: the scenery, the
 * light from the top-left (which takes no touches) and the content on top, all as large as the
 * space given. Both paintings are static pictures, drawn once per size and never again for the
 * content's animations.
 */
export function CasinoBackground({ children }: { children?: ReactNode }) {
  return (
    <div style={{ position: "absolute", inset: 0, overflow: "hidden", background: "#07030f" }}>
      <Suspense fallback={null}>
        <CasinoScenery />
      </Suspense>
      <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
        {children}
      </div>
    </div>
  );
}
