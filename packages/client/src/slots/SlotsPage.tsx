import { useLayoutEffect, useRef } from "react";
import { useElementSize } from "../toolkit/hooks.ts";
import { useScreenState } from "../toolkit/useScreenState.ts";
import { slotDialogs } from "./BonusDialogs.tsx";
import { SlotCabinet } from "./cabinet/SlotCabinet.tsx";
import { _themedGrid } from "./grid/ReelGrid.tsx";
import { _SlotsState, type SlotsPageProps } from "./SlotsState.ts";

export type { SlotsPageProps };

/** The machine's grid box: the reel grid view at the box's size. */
function GridBox({ s }: { s: _SlotsState }) {
  const box = useRef<HTMLDivElement>(null);
  const { width, height } = useElementSize(box);
  return (
    <div ref={box} style={{ position: "absolute", inset: 0 }}>
      {width > 0 && height > 0 && _themedGrid(s, width, height)}
    </div>
  );
}

/** One slot machine: its state, drawn as the dressed cabinet around the reel grid. */
export default function SlotsPage(props: SlotsPageProps) {
  const s = useScreenState(() => new _SlotsState(props, slotDialogs()));
  useLayoutEffect(() => s.setProps(props));
  return <SlotCabinet s={s} parts={{ grid: <GridBox s={s} /> }} />;
}

export { SlotsPage };
