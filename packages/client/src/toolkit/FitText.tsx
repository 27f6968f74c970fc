import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { useElementSize } from "./hooks.ts";

/** The scale that fits `content` into `box`: smaller when needed, never above 1. */
export function fitScale(
  box: { width: number; height: number },
  content: { width: number; height: number },
): number {
  if (content.width <= 0 || content.height <= 0) return 1;
  return Math.min(1, box.width / content.width, box.height / content.height);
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
  const size = useElementSize(box);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const el = inner.current;
    if (!el) return;
    setScale(fitScale(size, { width: el.offsetWidth, height: el.offsetHeight }));
  }, [size, children]);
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
