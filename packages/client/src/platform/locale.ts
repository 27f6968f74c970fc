/**
 * The device's first locale as language, script and country joined by "_" (zh-Hans-CN becomes
 * zh_Hans_CN); "en_US" when the browser names none.
 */
export function deviceLocale(
  nav: Pick<Navigator, "languages" | "language"> | undefined = globalThis.navigator,
): string {
  const first = nav?.languages?.[0] || nav?.language || "en-US";
  return first.replaceAll("-", "_");
}
