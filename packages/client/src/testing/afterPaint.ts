// Set up before every client test file. Preact runs effects after the next frame: a
// requestAnimationFrame raced against a 35 ms timer, then a task. A file that ends with that wait
// pending loses its DOM first, and on a loaded machine the timer then fires into a window without
// cancelAnimationFrame: an uncaught error that fails the whole run. The same wait is kept here
// and run out at the end of each file, while its DOM is still there.
import { options } from "preact";
import { afterAll } from "vitest";

const AFTER_FRAME_TIMEOUT_MS = 35;

const waiting = new Set<() => void>();

options.requestAnimationFrame = (flush) => {
  let frame: number | undefined;
  const done = () => {
    if (!waiting.delete(done)) return;
    clearTimeout(timer);
    if (frame !== undefined && typeof cancelAnimationFrame === "function") cancelAnimationFrame(frame);
    setTimeout(flush);
  };
  const timer = setTimeout(done, AFTER_FRAME_TIMEOUT_MS);
  if (typeof requestAnimationFrame === "function") frame = requestAnimationFrame(done);
  waiting.add(done);
};

afterAll(async () => {
  // The effects run may ask for another frame; a few rounds settle any real screen.
  for (let round = 0; round < 10 && waiting.size > 0; round++) {
    for (const done of [...waiting]) done();
    await new Promise((resolve) => setTimeout(resolve));
  }
});
