import { createContext, type CSSProperties, type ReactNode, useContext, useRef } from "react";
import { type Size, useElementSize } from "./hooks.ts";

/** The largest w × h of the ratio `aspectW : aspectH` that fits into `box`. */
export function fitAspect(box: Size, aspectW: number, aspectH: number): Size {
  if (box.width <= 0 || box.height <= 0) return { width: 0, height: 0 };
  const scale = Math.min(box.width / aspectW, box.height / aspectH);
  return { width: aspectW * scale, height: aspectH * scale };
}

const FrameSize = createContext<Size>({ width: 0, height: 0 });

/** The pixel size of the nearest `AspectFrame`, for children that scale with it. */
export function useFrameSize(): Size {
  return useContext(FrameSize);
}

/**
 * A frame of fixed aspect fitted into the space it is given and centred there; children are
 * placed at fractions of it with `AtFraction`.
 */
export function AspectFrame({
  width,
  height,
  children,
  style,
  dataKey,
}: {
  width: number;
  height: number;
  children?: ReactNode;
  style?: CSSProperties;
  dataKey?: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  const fitted = fitAspect(useElementSize(box), width, height);
  return (
    <div
      ref={box}
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <div
        data-key={dataKey}
        style={{ position: "relative", width: fitted.width, height: fitted.height, flex: "none", ...style }}
      >
        <FrameSize.Provider value={fitted}>{fitted.width > 0 ? children : null}</FrameSize.Provider>
      </div>
    </div>
  );
}

/** A child of an `AspectFrame` at fractions (0 to 1) of its width and height. */
export function AtFraction({
  left,
  top,
  width,
  height,
  children,
  style,
}: {
  left: number;
  top: number;
  width: number;
  height: number;
  children?: ReactNode;
  style?: CSSProperties;
}) {
  return (
    <div
      style={{
        position: "absolute",
        left: `${left * 100}%`,
        top: `${top * 100}%`,
        width: `${width * 100}%`,
        height: `${height * 100}%`,
        ...style,
      }}
    >
      {children}
    </div>
  );
}
