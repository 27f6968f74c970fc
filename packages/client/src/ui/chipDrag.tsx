import {
  DndContext,
  type DragEndEvent,
  type DragStartEvent,
  DragOverlay,
  PointerSensor,
  pointerWithin,
  useDraggable,
  useDroppable,
  useSensor,
  useSensors,
} from "@dnd-kit/core";
import type { Cents } from "@lucava/logic";
import {
  createContext,
  type ReactNode,
  type RefObject,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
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

/** The drop targets of one drag area, by id. */
const TargetsContext = createContext<Map<string, ChipDropTarget> | null>(null);

interface Point {
  x: number;
  y: number;
}

/** The target whose box holds the point where the finger lifted. */
function targetAt(targets: Map<string, ChipDropTarget>, p: Point): ChipDropTarget | null {
  for (const t of targets.values()) {
    const r = t.element?.getBoundingClientRect();
    if (r && p.x >= r.left && p.x < r.right && p.y >= r.top && p.y < r.bottom) return t;
  }
  return null;
}

/**
 * Follows the pointer of a running drag. The drop is decided here, where the finger lifts:
 * the drag library learns the pointer's moves one render later, so a quick flick that ends off
 * the felt would otherwise still count as a drop on the last spot it crossed.
 */
function usePointerWhileDragging(dragging: boolean): RefObject<Point | null> {
  const last = useRef<Point | null>(null);
  useEffect(() => {
    if (!dragging) return;
    const track = (e: PointerEvent) => {
      last.current = { x: e.clientX, y: e.clientY };
    };
    const opts = { capture: true, passive: true };
    window.addEventListener("pointermove", track, opts);
    window.addEventListener("pointerup", track, opts);
    return () => {
      window.removeEventListener("pointermove", track, opts);
      window.removeEventListener("pointerup", track, opts);
    };
  }, [dragging]);
  return last;
}

/** A finger has to travel this far before a press on a chip column becomes a drag, so taps stay taps. */
const DRAG_START_PX = 6;
const DRAGGED_CHIP_SIZE = 58;

/**
 * The area in which chips from a `ChipTray` can be dragged onto the places registered with
 * `useChipDropTarget`. Works with touch and mouse alike (pointer events). The chip under the
 * finger keeps the point where its column was grabbed; the place under the finger takes it; a
 * drop anywhere else does nothing.
 */
export function ChipDragArea({ children }: { children: ReactNode }) {
  const sensors = useSensors(useSensor(PointerSensor, { activationConstraint: { distance: DRAG_START_PX } }));
  const [dragged, setDragged] = useState<Cents | null>(null);
  const [targets] = useState(() => new Map<string, ChipDropTarget>());
  const pointer = usePointerWhileDragging(dragged != null);

  const onDragStart = (e: DragStartEvent) => {
    const data = e.active.data.current as ChipDragData | undefined;
    pointer.current = null;
    setDragged(data?.chip ?? null);
  };
  const onDragEnd = (e: DragEndEvent) => {
    setDragged(null);
    const chip = (e.active.data.current as ChipDragData | undefined)?.chip;
    const lifted = pointer.current;
    const hovered = e.over ? (targets.get(String(e.over.id)) ?? null) : null;
    const target = lifted ? targetAt(targets, lifted) : hovered;
    if (chip != null && target) target.onChipDrop(chip);
  };

  return (
    <DndContext
      sensors={sensors}
      collisionDetection={pointerWithin}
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

/**
 * Makes an element (inside a `ChipDragArea`) a place that takes dropped chips; `isOver` is true
 * while a dragged chip hovers it.
 */
export function useChipDropTarget(id: string, onChipDrop: (chip: Cents) => void) {
  const targets = useContext(TargetsContext);
  const { setNodeRef, isOver } = useDroppable({ id });
  const entry = useRef<ChipDropTarget>({ element: null, onChipDrop });
  entry.current.onChipDrop = onChipDrop;
  useEffect(() => {
    if (!targets) return;
    const e = entry.current;
    targets.set(id, e);
    return () => {
      if (targets.get(id) === e) targets.delete(id);
    };
  }, [targets, id]);
  const ref = useCallback(
    (el: HTMLElement | null) => {
      entry.current.element = el;
      setNodeRef(el);
    },
    [setNodeRef],
  );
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
