import type { MachineId } from "./machines.ts";

/** A box inside a fixed-aspect frame, every value a fraction of the frame's width or height. */
export interface FrameBox {
  /** Fraction of the frame's width. */
  readonly left: number;
  /** Fraction of the frame's height. */
  readonly top: number;
  /** Fraction of the frame's width. */
  readonly width: number;
  /** Fraction of the frame's height. */
  readonly height: number;
}

function box(left: number, top: number, width: number, height: number): FrameBox {
  return { left, top, width, height };
}

/** Width : height of the slot screen's frame, and of its backdrop picture. */
export const slotFrameAspect = { width: 921, height: 2048 } as const;

/**
 * Where the slot screen puts each display and control, and where the backdrop picture draws the
 * cabinet parts beneath them (lever, reel window, panels). Keys are in stacking order, back to
 * front; the per-machine collection display and reel grid come between `miniJackpot` and
 * `captureOverlay` (see `slotScreenLayers`).
 */
export const slotScreenLayout = {
  // Moved a little from the first layout so that every control takes a touch within 20 px of
  // its centre on a 360 × 780 phone: the sound switch right of the back arrow, AUTO and BALANCE
  // up and MAX BET and INFO down (their centres 0.056 apart), the small jackpots a little taller.
  backdrop: box(0, 0, 1, 1),
  back: box(0.035, 0.028, 0.125, 0.06),
  sound: box(0.185, 0.034, 0.075, 0.048),
  payouts: box(0.608, 0.014, 0.172, 0.098),
  rules: box(0.788, 0.014, 0.172, 0.098),
  grandJackpot: box(0.27, 0.122, 0.46, 0.036),
  majorJackpot: box(0.035, 0.161, 0.29, 0.035),
  minorJackpot: box(0.355, 0.161, 0.29, 0.035),
  miniJackpot: box(0.675, 0.161, 0.29, 0.035),
  captureOverlay: box(0, 0, 1, 1),
  winOverlay: box(0, 0, 1, 1),
  lever: box(0.875, 0.32, 0.125, 0.26),
  auto: box(0.045, 0.596, 0.26, 0.042),
  balance: box(0.695, 0.596, 0.26, 0.042),
  spinCoin: box(0.365, 0.57, 0.27, 0.118),
  status: box(0.08, 0.692, 0.84, 0.03),
  betPanel: box(0.025, 0.718, 0.95, 0.152),
  betStepper: box(0.05, 0.732, 0.24, 0.128),
  linesStepper: box(0.36, 0.732, 0.24, 0.128),
  totalBet: box(0.66, 0.732, 0.3, 0.128),
  lastWin: box(0.04, 0.9, 0.92, 0.034),
  maxBet: box(0.045, 0.654, 0.16, 0.038),
  info: box(0.795, 0.654, 0.16, 0.038),
} as const satisfies Record<string, FrameBox>;

export type SlotScreenElement = keyof typeof slotScreenLayout;

export interface MachineBoxes {
  readonly collection: FrameBox;
  readonly reelGrid: FrameBox;
}

/** The collection display and the 5 × 5 reel window of each machine. */
export const slotMachineBoxes: Readonly<Record<MachineId, MachineBoxes>> = {
  egypt: { collection: box(0.1, 0.21, 0.8, 0.04), reelGrid: box(0.205, 0.278, 0.625, 0.288) },
  atlantis: { collection: box(0.16, 0.202, 0.68, 0.058), reelGrid: box(0.2, 0.278, 0.63, 0.288) },
  pirate: { collection: box(0.3, 0.205, 0.4, 0.052), reelGrid: box(0.15, 0.272, 0.65, 0.288) },
};

/** The boxes of a machine; an unknown machine is laid out like pirate. */
export function slotMachineBoxesFor(id: string): MachineBoxes {
  return id === "egypt" || id === "atlantis" ? slotMachineBoxes[id] : slotMachineBoxes.pirate;
}

/** Every layer of the slot screen, back to front. */
export const slotScreenLayers: readonly (SlotScreenElement | keyof MachineBoxes)[] = [
  "backdrop",
  "back",
  "sound",
  "payouts",
  "rules",
  "grandJackpot",
  "majorJackpot",
  "minorJackpot",
  "miniJackpot",
  "collection",
  "reelGrid",
  "captureOverlay",
  "winOverlay",
  "lever",
  "auto",
  "balance",
  "spinCoin",
  "status",
  "betPanel",
  "betStepper",
  "linesStepper",
  "totalBet",
  "lastWin",
  "maxBet",
  "info",
];

/** Width : height of the paytable dialog's frame and picture. */
export const paytableFrameAspect = { width: 1152, height: 2048 } as const;

/**
 * The paytable dialog: the picture, the bet banner over it and the close zone at its top right.
 * The banner holds two lines, so it reaches from under the subtitle to the close zone's bottom:
 * on a 360-wide phone its letters stay 11 px or more.
 */
export const paytableLayout = {
  image: box(0, 0, 1, 1),
  betBanner: box(0.16, 0.106, 0.68, 0.05),
  close: box(0.76, 0, 0.24, 0.16),
} as const satisfies Record<string, FrameBox>;
