import { type Cents, money } from "../shell/index.ts";

const TAU = 2 * Math.PI;
/** The wheel's pockets: the zero and 1 to 36. */
export const ROULETTE_POCKETS = 37;
const POCKETS = ROULETTE_POCKETS;

/** The 37 pockets clockwise from the zero; the last neighbours the first. */
export const rouletteWheelOrder: readonly number[] = [
  0, 32, 15, 19, 4, 21, 2, 25, 17, 34, 6, 27, 13, 36, 11, 30, 8, 23, 10, 5, 24, 16, 33, 1, 20, 14, 31, 9, 22,
  18, 29, 7, 28, 12, 35, 3, 26,
];

/** The angle into [0, 2π). */
export function rouletteWrapAngle(angle: number): number {
  const m = angle % TAU;
  if (m >= 0) return m + 0; // + 0 turns -0 into 0
  const up = m + TAU;
  return up < TAU ? up : 0; // a tiny negative remainder rounds up to 2π itself
}

function pocketIndex(pocket: number): number {
  return rouletteWheelOrder.indexOf(pocket);
}

/** Screen angle of a pocket's centre at the wheel rotation rot; at rotation 0 the zero is at the top. */
export function roulettePocketAngle(pocket: number, rot: number): number {
  return rot + (pocketIndex(pocket) / POCKETS) * TAU - Math.PI / 2;
}

/** The pocket whose sector holds the screen angle at the wheel rotation rot. */
export function rouletteNumberAtAngle(angle: number, rot: number): number {
  const m = rouletteWrapAngle(angle + Math.PI / 2 - rot);
  const k = Math.round((m / TAU) * POCKETS) % POCKETS;
  return rouletteWheelOrder[k];
}

/**
 * The rotation a spin ends on: backwards past five full turns, with the pocket centred at the top.
 * A spin starts from the current rotation wrapped by `rouletteWrapAngle`, so it turns five to seven times.
 */
export function rouletteSpinEnd(pocket: number): number {
  return -(pocketIndex(pocket) / POCKETS) * TAU - 10 * Math.PI;
}

/** The sector, 0 to 36, that a rotation falls in; a tick sounds whenever it changes. */
export function rouletteTickSector(rot: number): number {
  return ((Math.floor((rot / TAU) * POCKETS) % POCKETS) + POCKETS) % POCKETS;
}

/** The colour word of a pocket: "green" for the zero, else from the server's red flag. */
export function roulettePocketColorName(pocket: number, red: boolean): string {
  if (pocket === 0) return "green";
  return red ? "red" : "black";
}

/** The status line of a finished spin: "Pocket 17 black — won $36.00" or "Pocket 0 green — lost". */
export function rouletteResultMessage(
  pocket: number,
  red: boolean,
  payout: Cents | null,
  currency: string,
): string {
  const outcome = payout === null ? "lost" : `won ${money(payout, currency)}`;
  return `Pocket ${pocket} ${roulettePocketColorName(pocket, red)} — ${outcome}`;
}
