import { Curves } from "../toolkit/curves.ts";

/** How long a dealt card takes to land on the table. */
export const FLY_IN_MS = 450;

/** The deal eases out on the toolkit's ease-out cubic. */
export const flyInCurve = Curves.easeOutCubic;

/** Where a dealt card starts, relative to where it lands: up and to the right. */
export const FLY_IN_FROM = { dx: 190, dy: -150 } as const;

type Matrix = number[][];

function multiply(a: Matrix, b: Matrix): Matrix {
  return a.map((row) => b[0].map((_, c) => row.reduce((sum, v, k) => sum + v * b[k][c], 0)));
}

const identity = (): Matrix => [0, 1, 2, 3].map((r) => [0, 1, 2, 3].map((c) => (r === c ? 1 : 0)));

function rotationY(a: number): Matrix {
  const m = identity();
  m[0][0] = Math.cos(a);
  m[0][2] = Math.sin(a);
  m[2][0] = -Math.sin(a);
  m[2][2] = Math.cos(a);
  return m;
}

function rotationZ(a: number): Matrix {
  const m = identity();
  m[0][0] = Math.cos(a);
  m[0][1] = -Math.sin(a);
  m[1][0] = Math.sin(a);
  m[1][1] = Math.cos(a);
  return m;
}

/**
 * The turn of a card in flight at eased progress t, about its centre: a slight perspective (row 3,
 * column 2 = 0.001), a turn about the vertical axis of (1 − t)·π/2 and a turn in the screen plane
 * of (1 − t)·0.5 rad. Returned column by column, the order CSS `matrix3d` reads.
 */
export function flyInMatrix(t: number): number[] {
  const perspective = identity();
  perspective[3][2] = 0.001;
  const m = multiply(multiply(perspective, rotationY((1 - t) * (Math.PI / 2))), rotationZ((1 - t) * 0.5));
  return [0, 1, 2, 3].flatMap((c) => [0, 1, 2, 3].map((r) => m[r][c]));
}

/** With reduced motion a dealt card does not fly: it fades in where it lands, this fast. */
export const FADE_IN_MS = 200;

/** A dealt card fading in in place, at progress t. */
export function fadeInStyle(t: number): { opacity: string; transform: string } {
  return { opacity: String(t), transform: "none" };
}

/** Opacity and CSS transform of a dealt card at eased progress t (0 = just dealt, 1 = landed). */
export function flyInStyle(t: number): { opacity: string; transform: string } {
  const dx = (1 - t) * FLY_IN_FROM.dx;
  const dy = (1 - t) * FLY_IN_FROM.dy;
  const cells = flyInMatrix(t).map((v) => Number(v.toFixed(6)) || 0);
  return {
    opacity: String(t),
    transform: `translate(${Number(dx.toFixed(3))}px, ${Number(dy.toFixed(3))}px) matrix3d(${cells.join(", ")})`,
  };
}
