import { type CSSProperties, type ReactNode, type RefObject, useLayoutEffect, useRef, useState } from "react";
import { flushSync } from "react-dom";
import { type Size, useElementSize } from "./hooks.ts";

/** The scale that fits `content` into `box`: smaller when needed, never above 1. */
export function fitScale(
  box: { width: number; height: number },
  content: { width: number; height: number },
): number {
  if (content.width <= 0 || content.height <= 0) return 1;
  return Math.min(1, box.width / content.width, box.height / content.height);
}

/**
 * The size of an element as laid out, before its own transform: measured once, then whenever the
 * browser finds it changed (a new text), so a render that changes nothing forces no layout.
 */
function useNaturalSize(ref: RefObject<HTMLElement | null>): Size {
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () =>
      setSize((s) =>
        s.width === el.offsetWidth && s.height === el.offsetHeight
          ? s
          : { width: el.offsetWidth, height: el.offsetHeight },
      );
    measure();
    if (typeof ResizeObserver === "undefined") return;
    // Drawn again before the frame is painted, so a new text never shows at the old scale.
    const ro = new ResizeObserver(() => flushSync(measure));
    ro.observe(el);
    return () => ro.disconnect();
  }, [ref]);
  return size;
}

/**
 * Content drawn at its natural size and scaled down, never up, to fit the box it is given
 * (centred). Use it for one-line texts that must never overflow.
 */
export function FitText({
  children,
  style,
  align = "center",
}: {
  children: ReactNode;
  style?: CSSProperties;
  align?: "center" | "left" | "right";
}) {
  const box = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const scale = fitScale(useElementSize(box), useNaturalSize(inner));
  const justify = align === "center" ? "center" : align === "left" ? "flex-start" : "flex-end";
  return (
    <div
      ref={box}
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: justify,
        overflow: "hidden",
        minWidth: 0,
        ...style,
      }}
    >
      <div
        ref={inner}
        style={{
          whiteSpace: "nowrap",
          transform: `scale(${scale})`,
          transformOrigin: `${align} center`,
          flex: "none",
        }}
      >
        {children}
      </div>
    </div>
  );
}
