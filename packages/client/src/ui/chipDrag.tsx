import {
  DndContext,
  type DragEndEvent,
  type DragStartEvent,
  DragOverlay,
  PointerSensor,
  useDraggable,
  useSensor,
  useSensors,
} from "@dnd-kit/core";
import type { Cents } from "@lucava/logic";
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { createPortal } from "react-dom";
import { CasinoChip } from "./CasinoChip.tsx";

/** What a dragged chip column carries. */
interface ChipDragData {
  chip: Cents;
}

/** A place that takes chips: its element and what a drop on it does. */
interface ChipDropTarget {
  element: HTMLElement | null;
  onChipDrop: (chip: Cents) => void;
}

interface Point {
  x: number;
  y: number;
}

/** Marks an element whose content scrolls while a chip is held at its top or bottom edge. */
export const CHIP_SCROLL_ATTR = "data-chip-scroll";

/**
 * What one drag area knows while a chip is dragged: its drop targets, and which of them the
 * finger is over. Each target listens for its own hover only, so a move from one spot to the
 * next draws those two spots again and nothing else.
 */
class DropTargets {
  readonly byId = new Map<string, ChipDropTarget>();
  private hovered: string | null = null;
  private readonly listeners = new Set<() => void>();

  get over(): string | null {
    return this.hovered;
  }

  setOver(id: string | null): void {
    if (id === this.hovered) return;
    this.hovered = id;
    for (const l of this.listeners) l();
  }

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  /**
   * The id of the target that holds the point: inside its box and, when it lies in a scrolled
   * area, inside the part of that area that is shown (a spot scrolled out of sight takes nothing).
   */
  idAt(p: Point): string | null {
    for (const [id, t] of this.byId) {
      const el = t.element;
      if (!el || !contains(el.getBoundingClientRect(), p)) continue;
      const area = el.closest(`[${CHIP_SCROLL_ATTR}]`);
      if (area && !contains(area.getBoundingClientRect(), p)) continue;
      return id;
    }
    return null;
  }
}

function contains(r: DOMRect, p: Point): boolean {
  return p.x >= r.left && p.x < r.right && p.y >= r.top && p.y < r.bottom;
}

const TargetsContext = createContext<DropTargets | null>(null);

/** A finger has to travel this far before a press on a chip column becomes a drag, so taps stay taps. */
const DRAG_START_PX = 6;
const DRAGGED_CHIP_SIZE = 58;
/** A chip held this close to the top or bottom edge of a scrolled area scrolls it… */
export const EDGE_BAND_PX = 36;
/** …once it has stayed there this long: a finger that only passes the edge on its way in scrolls nothing. */
export const EDGE_DWELL_MS = 300;
/** The speed at the very edge; it grows from nothing at the inner side of the band. */
const EDGE_SPEED_PX_PER_S = 600;

/**
 * How fast, in px/s, an area scrolls for a chip held at `p`: negative upwards, positive downwards,
 * 0 outside its edge bands or where it cannot scroll further.
 */
export function edgeScrollSpeed(
  area: { top: number; bottom: number; left: number; right: number },
  scroll: { top: number; max: number },
  p: Point,
): number {
  if (p.x < area.left || p.x >= area.right || p.y < area.top || p.y >= area.bottom) return 0;
  const depth = (into: number) => Math.min(1, Math.max(0, 1 - into / EDGE_BAND_PX));
  const up = depth(p.y - area.top);
  const down = depth(area.bottom - 1 - p.y);
  if (up > 0 && scroll.top > 0) return -EDGE_SPEED_PX_PER_S * up;
  if (down > 0 && scroll.top < scroll.max) return EDGE_SPEED_PX_PER_S * down;
  return 0;
}

/**
 * Follows the finger of a running drag: lights the target under it, and scrolls a scrolled area
 * (marked with `CHIP_SCROLL_ATTR`) while the chip is held at one of its edges. The drop is decided
 * here too, where the finger lifts: the drag library learns the pointer's moves one render later,
 * so a quick flick that ends off the felt would otherwise still count as a drop on the last spot
 * it crossed.
 */
function useFingerWhileDragging(dragging: boolean, targets: DropTargets) {
  const last = useRef<Point | null>(null);
  useEffect(() => {
    if (!dragging) return;
    let frame = 0;
    let edgeSince: number | null = null;
    let before = 0;
    const areaAt = (p: Point) =>
      Array.from(document.querySelectorAll<HTMLElement>(`[${CHIP_SCROLL_ATTR}]`)).find((a) =>
        contains(a.getBoundingClientRect(), p),
      );
    const speedAt = (p: Point) => {
      const area = areaAt(p);
      if (!area) return { area, speed: 0 };
      const r = area.getBoundingClientRect();
      const scroll = { top: area.scrollTop, max: area.scrollHeight - area.clientHeight };
      return { area, speed: edgeScrollSpeed(r, scroll, p) };
    };
    const step = (now: number) => {
      frame = 0;
      const p = last.current;
      if (!p) return;
      const { area, speed } = speedAt(p);
      if (!area || speed === 0) {
        edgeSince = null;
        return;
      }
      edgeSince ??= now;
      if (now - edgeSince >= EDGE_DWELL_MS) {
        area.scrollTop += (speed * Math.min(50, now - before)) / 1000;
        targets.setOver(targets.idAt(p));
      }
      before = now;
      frame = requestAnimationFrame(step);
    };
    const track = (e: PointerEvent) => {
      const p = { x: e.clientX, y: e.clientY };
      last.current = p;
      targets.setOver(targets.idAt(p));
      if (!frame) {
        before = performance.now();
        frame = requestAnimationFrame(step);
      }
    };
    const opts = { capture: true, passive: true };
    window.addEventListener("pointermove", track, opts);
    window.addEventListener("pointerup", track, opts);
    return () => {
      window.removeEventListener("pointermove", track, opts);
      window.removeEventListener("pointerup", track, opts);
      cancelAnimationFrame(frame);
      targets.setOver(null);
    };
  }, [dragging, targets]);
  return last;
}

/**
 * The area in which chips from a `ChipTray` can be dragged onto the places registered with
 * `useChipDropTarget`. Works with touch and mouse alike (pointer events). The chip under the
 * finger keeps the point where its column was grabbed; the place under the finger takes it; a
 * drop anywhere else does nothing.
 */
export function ChipDragArea({ children }: { children: ReactNode }) {
  const sensors = useSensors(useSensor(PointerSensor, { activationConstraint: { distance: DRAG_START_PX } }));
  const [dragged, setDragged] = useState<Cents | null>(null);
  const [targets] = useState(() => new DropTargets());
  const finger = useFingerWhileDragging(dragged != null, targets);

  const onDragStart = (e: DragStartEvent) => {
    const data = e.active.data.current as ChipDragData | undefined;
    finger.current = null;
    setDragged(data?.chip ?? null);
  };
  const onDragEnd = (e: DragEndEvent) => {
    setDragged(null);
    const chip = (e.active.data.current as ChipDragData | undefined)?.chip;
    const lifted = finger.current;
    const id = lifted ? targets.idAt(lifted) : null;
    const target = id != null ? targets.byId.get(id) : undefined;
    if (chip != null && target) target.onChipDrop(chip);
  };

  return (
    <DndContext
      sensors={sensors}
      autoScroll={false}
      onDragStart={onDragStart}
      onDragEnd={onDragEnd}
      onDragCancel={() => setDragged(null)}
    >
      <TargetsContext.Provider value={targets}>{children}</TargetsContext.Provider>
      {createPortal(
        <DragOverlay dropAnimation={null} zIndex={1000}>
          {dragged != null ? (
            <div data-key="chip-dragged" style={{ pointerEvents: "none" }}>
              <CasinoChip value={dragged} size={DRAGGED_CHIP_SIZE} glow />
            </div>
          ) : null}
        </DragOverlay>,
        document.body,
      )}
    </DndContext>
  );
}

const noTargets = () => () => {};

/**
 * Makes an element (inside a `ChipDragArea`) a place that takes dropped chips; `isOver` is true
 * while a dragged chip hovers it.
 */
export function useChipDropTarget(id: string, onChipDrop: (chip: Cents) => void) {
  const targets = useContext(TargetsContext);
  const isOver = useSyncExternalStore(
    targets?.subscribe ?? noTargets,
    () => targets?.over === id,
    () => false,
  );
  const entry = useRef<ChipDropTarget>({ element: null, onChipDrop });
  entry.current.onChipDrop = onChipDrop;
  useEffect(() => {
    if (!targets) return;
    const e = entry.current;
    targets.byId.set(id, e);
    return () => {
      if (targets.byId.get(id) === e) targets.byId.delete(id);
    };
  }, [targets, id]);
  const ref = useCallback((el: HTMLElement | null) => {
    entry.current.element = el;
  }, []);
  return { ref, isOver };
}

/** A finger moving on a drag handle must never start a page gesture. */
function holdTouchMoves(e: TouchEvent): void {
  if (e.cancelable) e.preventDefault();
}

/**
 * Makes a chip column draggable; it carries its value. Touch moves on it are held back from the
 * browser: a touch that moves without them being held back counts as a (blocked) scroll, and the
 * phone then swallows the next tap.
 */
export function useChipDragSource(id: string, chip: Cents) {
  const data: ChipDragData = { chip };
  const { setNodeRef, listeners, attributes, isDragging } = useDraggable({ id, data });
  const handle = useRef<HTMLElement | null>(null);
  const ref = useCallback(
    (el: HTMLElement | null) => {
      handle.current?.removeEventListener("touchmove", holdTouchMoves);
      el?.addEventListener("touchmove", holdTouchMoves, { passive: false });
      handle.current = el;
      setNodeRef(el);
    },
    [setNodeRef],
  );
  return { ref, listeners, attributes, isDragging };
}
