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
import { type ReactNode, useState } from "react";
import { createPortal } from "react-dom";
import { CasinoChip } from "./CasinoChip.tsx";

/** What a dragged chip column carries. */
interface ChipDragData {
  chip: Cents;
}

/** What a place that takes chips registers. */
interface ChipDropData {
  onChipDrop: (chip: Cents) => void;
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

  const onDragStart = (e: DragStartEvent) => {
    const data = e.active.data.current as ChipDragData | undefined;
    setDragged(data?.chip ?? null);
  };
  const onDragEnd = (e: DragEndEvent) => {
    setDragged(null);
    const chip = (e.active.data.current as ChipDragData | undefined)?.chip;
    const target = e.over?.data.current as ChipDropData | undefined;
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
      {children}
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

/** Makes an element a place that takes dropped chips; `isOver` is true while a chip hovers it. */
export function useChipDropTarget(id: string, onChipDrop: (chip: Cents) => void) {
  const data: ChipDropData = { onChipDrop };
  const { setNodeRef, isOver } = useDroppable({ id, data });
  return { ref: setNodeRef, isOver };
}

/** Makes a chip column draggable; it carries its value. */
export function useChipDragSource(id: string, chip: Cents) {
  const data: ChipDragData = { chip };
  const { setNodeRef, listeners, attributes, isDragging } = useDraggable({ id, data });
  return { ref: setNodeRef, listeners, attributes, isDragging };
}
