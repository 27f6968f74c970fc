import { useScreenState } from "../toolkit/useScreenState.ts";
import { slotDialogs } from "./BonusDialogs.tsx";
import { SlotCabinet } from "./cabinet/SlotCabinet.tsx";
import { ReelWindowStill } from "./ReelWindowStill.tsx";
import { _SlotsState, type SlotsPageProps } from "./SlotsState.ts";

export type { SlotsPageProps };

/** One slot machine: its state, drawn as the dressed cabinet around the reel window. */
export default function SlotsPage(props: SlotsPageProps) {
  const s = useScreenState(
    () => new _SlotsState(props, slotDialogs()),
    (state) => state.open(),
  );
  const grid = (
    <ReelWindowStill s={s} grid={s._grid} rolling={s._rolling} winCells={s._winCells} props={s._props} />
  );
  return <SlotCabinet s={s} parts={{ grid }} />;
}

export { SlotsPage };
