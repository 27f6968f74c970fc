import type { ReactNode } from "react";
import { dialogHost } from "./dialogs.ts";
import { useListenable } from "./hooks.ts";

/** Draws the open modal dialogs over everything, each on a dark barrier. */
export function DialogLayer() {
  const host = dialogHost();
  useListenable(host);
  return (
    <>
      {host.dialogs.map((d) => (
        <div
          key={d.id}
          data-dialog-barrier=""
          onClick={(e) => {
            if (e.target === e.currentTarget && d.barrierDismissible) d.close(undefined);
          }}
          style={{
            position: "absolute",
            inset: 0,
            background: "rgba(0, 0, 0, 0.54)",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            padding: 24,
            zIndex: 100,
          }}
        >
          {d.build(d.close) as ReactNode}
        </div>
      ))}
    </>
  );
}
