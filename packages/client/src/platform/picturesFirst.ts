// Pictures before music: a screen registers the picture loads it opens with, and the sound host
// fetches a loop's file only once they are in, so that a slow line brings the screen first.

const loading = new Set<Promise<unknown>>();

/** Registers a load of the pictures a screen needs to be shown; returns the same promise. */
export function loadingPictures<T>(load: Promise<T>): Promise<T> {
  loading.add(load);
  const done = () => void loading.delete(load);
  load.then(done, done);
  return load;
}

/** Resolves once every picture load registered so far has settled; null when none is under way. */
export function picturesLoaded(): Promise<void> | null {
  if (loading.size === 0) return null;
  return Promise.allSettled([...loading]).then(() => undefined);
}
