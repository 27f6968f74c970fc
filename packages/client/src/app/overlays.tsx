import { DialogLayer } from "../toolkit/DialogLayer.tsx";
import { UpdateBanner } from "./UpdateBanner.tsx";

/** Over the screens of the app's column: the dialogs, and the offer of a new version above them. */
export default function ColumnOverlays() {
  return (
    <>
      <DialogLayer />
      <UpdateBanner />
    </>
  );
}
