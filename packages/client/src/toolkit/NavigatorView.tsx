import type { ReactNode } from "react";
import { useListenable } from "./hooks.ts";
import { appNavigator } from "./Navigator.ts";

const layer = { position: "absolute", inset: 0, overflow: "hidden" } as const;

/**
 * Draws the first screen and every pushed page above it, each filling the space. Covered layers
 * stay mounted (their state lives on) but are hidden and take no input.
 */
export function NavigatorView({ first }: { first: ReactNode }) {
  const nav = appNavigator();
  useListenable(nav);
  const pages = nav.pages;
  return (
    <>
      <div style={{ ...layer, visibility: pages.length ? "hidden" : "visible" }} inert={pages.length > 0}>
        {first}
      </div>
      {pages.map((p, i) => {
        const top = i === pages.length - 1;
        return (
          <div
            key={p.id}
            data-page-depth={i + 1}
            style={{ ...layer, visibility: top ? "visible" : "hidden" }}
            inert={!top}
          >
            {p.page as ReactNode}
          </div>
        );
      })}
    </>
  );
}
