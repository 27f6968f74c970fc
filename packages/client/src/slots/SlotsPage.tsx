import { useScreenState } from "../toolkit/useScreenState.ts";
import { SlotCabinet } from "./cabinet/SlotCabinet.tsx";
import { _SlotsState, type SlotsPageProps } from "./SlotsState.ts";

export type { SlotsPageProps };

const noDialogs = { wheel: async () => {}, pick: async () => {}, closeAll: () => {} };

export function SlotsPage(props: SlotsPageProps) {
  const s = useScreenState(
    () => new _SlotsState(props, noDialogs),
    (st) => void st.open(),
  );
  return <SlotCabinet s={s} parts={{ grid: null }} />;
}
