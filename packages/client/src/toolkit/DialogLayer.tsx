import { type KeyboardEvent, type ReactNode, useEffect, useRef } from "react";
import { type DialogEntry, dialogHost } from "./dialogs.ts";
import { useListenable } from "./hooks.ts";

const FOCUSABLE = 'button:not([disabled]), [href], input:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** Tab and Shift+Tab go round the dialog's own controls and never leave it. */
function keepTabInside(e: KeyboardEvent<HTMLElement>): void {
  if (e.key !== "Tab") return;
  const items = [...e.currentTarget.querySelectorAll<HTMLElement>(FOCUSABLE)];
  if (items.length === 0) {
    e.preventDefault();
    return;
  }
  const first = items[0]!;
  const last = items[items.length - 1]!;
  const active = document.activeElement;
  if (e.shiftKey && (active === first || !e.currentTarget.contains(active))) {
    e.preventDefault();
    last.focus();
  } else if (!e.shiftKey && (active === last || !e.currentTarget.contains(active))) {
    e.preventDefault();
    first.focus();
  }
}

/**
 * One open dialog on its dark barrier. The keyboard focus moves into it when it opens, stays
 * inside while it is open, and goes back to the control that had it when it closes.
 */
function DialogBarrier({ d }: { d: DialogEntry }) {
  const barrier = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const el = barrier.current;
    (el?.querySelector<HTMLElement>(FOCUSABLE) ?? el)?.focus();
    return () => {
      if (opener?.isConnected) opener.focus();
    };
  }, []);
  return (
    <div
      ref={barrier}
      data-dialog-barrier=""
      tabIndex={-1}
      onKeyDown={keepTabInside}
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
        outline: "none",
      }}
    >
      {d.build(d.close) as ReactNode}
    </div>
  );
}

/** Draws the open modal dialogs over everything, each on a dark barrier. */
export function DialogLayer() {
  const host = dialogHost();
  useListenable(host);
  return (
    <>
      {host.dialogs.map((d) => (
        <DialogBarrier key={d.id} d={d} />
      ))}
    </>
  );
}
