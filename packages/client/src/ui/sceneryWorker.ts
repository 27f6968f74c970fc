// Paints the casino night off the page's thread: the pictures are large (a phone's screen at
// twice its CSS pixels) and their painting would hold the title's first taps up.
import { CASINO_SCENERY, type SceneryName } from "./casinoPaint.ts";

export interface SceneryRequest {
  id: number;
  name: SceneryName;
  /** CSS pixels, and device pixels per CSS pixel. */
  width: number;
  height: number;
  dpr: number;
}

/** The picture as a PNG file, or null where it could not be painted. */
export interface SceneryReply {
  id: number;
  png: Blob | null;
}

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<SceneryRequest>) => void) | null;
  postMessage(reply: SceneryReply): void;
};

scope.onmessage = ({ data: { id, name, width, height, dpr } }) => {
  void paint(name, width, height, dpr).then(
    (png) => scope.postMessage({ id, png }),
    () => scope.postMessage({ id, png: null }),
  );
};

async function paint(name: SceneryName, width: number, height: number, dpr: number): Promise<Blob | null> {
  const canvas = new OffscreenCanvas(Math.round(width * dpr), Math.round(height * dpr));
  const ctx = canvas.getContext("2d");
  if (!ctx) return null;
  ctx.scale(dpr, dpr);
  CASINO_SCENERY[name](ctx, width, height);
  return canvas.convertToBlob({ type: "image/png" });
}
