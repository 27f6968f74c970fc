import { type ReactNode, useEffect, useRef } from "react";
import { useListenable } from "./hooks.ts";
import { appNavigator } from "./Navigator.ts";
import { enterScreen } from "./screenFocus.ts";

const layer = { position: "absolute", inset: 0, overflow: "hidden" } as const;

/** The first screen's layer id; pushed pages count from 1. */
const FIRST = 0;

/**
 * Draws the first screen and every pushed page above it, each filling the space. Covered layers
 * stay mounted (their state lives on) but are hidden and take no input. When the top changes,
 * the keyboard focus moves into the new top (back to the control it was left from, when the
 * player returns to it) and screen readers hear its name.
 */
export function NavigatorView({ first }: { first: ReactNode }) {
  const nav = appNavigator();
  useListenable(nav);
  const pages = nav.pages;
  const layers = useRef(new Map<number, HTMLDivElement>());
  // The control that had the focus in each layer when a page was pushed over it.
  const leftFrom = useRef(new Map<number, Element | null>());
  const shownTop = useRef(FIRST);
  useEffect(
    () =>
      nav.subscribe(() => {
        // Told at the push itself, before anything is drawn: the focus is still where the tap was.
        const below = nav.pages.length > 1 ? nav.pages[nav.pages.length - 2]!.id : FIRST;
        if (nav.pages.at(-1)?.id !== shownTop.current && shownTop.current === below)
          leftFrom.current.set(below, document.activeElement);
      }),
    [nav],
  );
  const top = pages.at(-1)?.id ?? FIRST;
  useEffect(() => {
    if (top === shownTop.current) return;
    shownTop.current = top;
    const el = layers.current.get(top);
    if (!el) return;
    const back = leftFrom.current.get(top);
    leftFrom.current.delete(top);
    return enterScreen(el, back);
  }, [top]);
  const keep = (id: number) => (el: HTMLDivElement | null) => {
    if (el) layers.current.set(id, el);
    else layers.current.delete(id);
  };
  return (
    <>
      <div
        ref={keep(FIRST)}
        style={{ ...layer, visibility: pages.length ? "hidden" : "visible" }}
        inert={pages.length > 0}
      >
        {first}
      </div>
      {pages.map((p, i) => {
        const isTop = i === pages.length - 1;
        return (
          <div
            key={p.id}
            ref={keep(p.id)}
            data-page-depth={i + 1}
            style={{ ...layer, visibility: isTop ? "visible" : "hidden" }}
            inert={!isTop}
          >
            {p.page as ReactNode}
          </div>
        );
      })}
    </>
  );
}
