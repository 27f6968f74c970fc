import { oneInRange, oneInText, percentRange, percentText, type Estimate } from "@lucava/logic";

/** A label, its value and a note beside it (most often the value's 95 % interval). */
export type ReportRow = [label: string, value: string, note: string];

export const shareRow = (label: string, e: Estimate): ReportRow => [
  label,
  percentText(e.value),
  `95 %: ${percentRange(e)}`,
];
export const oddsRow = (label: string, rate: Estimate): ReportRow => [
  label,
  oneInText(rate),
  rate.value > 0 ? `95 %: ${oneInRange(rate)}` : "none in this run",
];
export const plainRow = (label: string, value: string): ReportRow => [label, value, ""];

/** Rows under a heading, the values and their notes in aligned columns. */
export function formatRows(heading: string, rows: ReportRow[]): string {
  const width = Math.max(...rows.map(([k]) => k.length));
  const valueWidth = Math.max(...rows.map(([, v]) => v.length));
  const line = ([k, v, note]: ReportRow) =>
    `  ${k.padEnd(width)}  ${v.padStart(valueWidth)}   ${note}`.trimEnd();
  return [heading, ...rows.map(line)].join("\n") + "\n";
}
