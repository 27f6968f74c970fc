let forced: boolean | undefined;

/**
 * The player asked the device for less motion (`prefers-reduced-motion: reduce`): long turns and
 * flights are shortened or replaced by a fade, and nothing pulses; outcomes come as fast as ever.
 */
export function reducedMotion(): boolean {
  if (forced !== undefined) return forced;
  return typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;
}

export function setReducedMotionForTests(value: boolean | undefined): void {
  forced = value;
}
