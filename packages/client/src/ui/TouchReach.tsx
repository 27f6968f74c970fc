/**
 * A control's touch area grown to at least `min` × `min` CSS px around its centre, transparent:
 * a small control keeps its drawing and still takes a fingertip that lands beside it. Placed as
 * the first child of the control's content (which must be positioned), so that the drawing stays
 * on top of it and a touch on it is a touch on the control.
 */
export function TouchReach({ min = 44 }: { min?: number }) {
  return (
    <span
      aria-hidden
      data-touch-reach
      style={{
        position: "absolute",
        left: "50%",
        top: "50%",
        width: `max(100%, ${min}px)`,
        height: `max(100%, ${min}px)`,
        transform: "translate(-50%, -50%)",
      }}
    />
  );
}
