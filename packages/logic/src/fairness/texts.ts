import { oneInEstimate, type Estimate } from "./estimate.ts";

/** A whole number with thousands commas: 1234567 → "1,234,567". */
export function groupedInt(n: number): string {
  return String(Math.round(n)).replace(/(\d)(?=(\d{3})+$)/g, "$1,");
}

/** A share as a percentage: 0.96083 → "96.08 %". */
export function percentText(x: number, digits = 2): string {
  return `${(x * 100).toFixed(digits)} %`;
}

/** The 95 % interval of a share: "95.57–96.59 %". */
export function percentRange(e: Estimate, digits = 2): string {
  return `${(e.low * 100).toFixed(digits)}–${(e.high * 100).toFixed(digits)} %`;
}

/** A rate per round as odds: 0.00376 → "1 in 266"; a rate of 0 → "never". */
export function oneInText(rate: Estimate): string {
  const n = oneInEstimate(rate).value;
  return Number.isFinite(n) ? `1 in ${groupedInt(n)}` : "never";
}

/** The 95 % interval of those odds: "259–273"; an unbounded end reads "∞". */
export function oneInRange(rate: Estimate): string {
  const e = oneInEstimate(rate);
  const end = (n: number) => (Number.isFinite(n) ? groupedInt(n) : "∞");
  return `${end(e.low)}–${end(e.high)}`;
}
