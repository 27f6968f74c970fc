import { type KeyboardEvent, type RefObject, useEffect } from "react";

/**
 * Keyboard use of a modal dialog: focus moves to `first` when it opens and back to whatever had it
 * when it closes; Escape closes it.
 */
export function useDialogFocus(first: RefObject<HTMLElement | null>, close: () => void) {
  useEffect(() => {
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    first.current?.focus();
    return () => opener?.focus();
  }, [first]);
  return (e: KeyboardEvent) => {
    if (e.key !== "Escape") return;
    e.preventDefault();
    e.stopPropagation();
    close();
  };
}
