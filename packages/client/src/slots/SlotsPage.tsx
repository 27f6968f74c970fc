/*
 * Ties one state object to the drawn page: the state is built from the props at opening, and the
 * reel window drawn from it is handed to the cabinet as a part.
 */
import { slotMachineBoxesFor } from "@lucava/logic";
import { useLayoutEffect } from "react";
import { useScreenState } from "../toolkit/useScreenState.ts";
import { slotDialogs } from "./BonusDialogs.tsx";
import { SlotCabinet } from "./cabinet/SlotCabinet.tsx";
import { SlotReelWindow } from "./grid/ReelGrid.tsx";
import { _SlotsState, type SlotsPageProps } from "./SlotsState.ts";

export type { SlotsPageProps };

/** One slot machine: its state, drawn as the dressed cabinet around the reel window. */
export default function SlotsPage(props: SlotsPageProps) {
  const s = useScreenState(() => new _SlotsState(props, slotDialogs()));
  // Later props reach the state here, so it calls the newest onUpdate; balance and free spins are
  // read only when it is built.
  useLayoutEffect(() => s.setProps(props));
  const grid = <SlotReelWindow s={s} box={slotMachineBoxesFor(s.machine.id).reelGrid} />;
  return <SlotCabinet s={s} parts={{ grid }} />;
}

export { SlotsPage };
export { prepareMachine } from "./opening.ts";
