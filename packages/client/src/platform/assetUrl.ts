/**
 * The URL of a generated picture or sound with the version of the generated files in it: the
 * server lets caches keep such a URL for a year, and a regenerated file set comes under new URLs.
 * Without a version (unit tests) the path stays as it is.
 */
export function assetUrl(path: string, version: string | undefined = import.meta.env.VITE_LV_ASSETS): string {
  return version ? `${path}?v=${encodeURIComponent(version)}` : path;
}
