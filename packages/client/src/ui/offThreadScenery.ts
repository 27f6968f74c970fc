import type { SceneryName } from "./casinoPaint.ts";
import type { SceneryReply, SceneryRequest } from "./sceneryWorker.ts";

/** Two sizes of both pictures, as StaticPicture keeps them. */
const KEPT = 4;

let worker: Worker | null | undefined;
let nextId = 1;
const waiting = new Map<number, (png: Blob | null) => void>();
const made = new Map<string, Promise<string | null>>();

/** Whether this browser can paint the scenery in a worker. */
export function canPaintOffThread(): boolean {
  return (
    typeof Worker === "function" &&
    typeof OffscreenCanvas === "function" &&
    typeof URL.createObjectURL === "function"
  );
}

function painter(): Worker | null {
  if (worker !== undefined) return worker;
  try {
    worker = new Worker(new URL("./sceneryWorker.ts", import.meta.url), { type: "module" });
    worker.onmessage = ({ data }: MessageEvent<SceneryReply>) => {
      waiting.get(data.id)?.(data.png);
      waiting.delete(data.id);
    };
    // A worker that cannot start answers nothing: every picture asked for falls back.
    worker.onerror = () => {
      for (const answer of waiting.values()) answer(null);
      waiting.clear();
      worker = null;
    };
  } catch {
    worker = null;
  }
  return worker;
}

function paintInWorker(request: Omit<SceneryRequest, "id">): Promise<Blob | null> {
  const w = painter();
  if (!w) return Promise.resolve(null);
  const id = nextId++;
  return new Promise((answer) => {
    waiting.set(id, answer);
    w.postMessage({ ...request, id } satisfies SceneryRequest);
  });
}

/**
 * The object URL of a scenery picture of `width` × `height` CSS pixels at `dpr`, painted in a
 * worker once per size; null where it cannot be (the caller paints it itself then).
 */
export function sceneryUrl(
  name: SceneryName,
  width: number,
  height: number,
  dpr: number,
): Promise<string | null> {
  const key = `${name}:${width}x${height}@${dpr}`;
  let url = made.get(key);
  if (!url) {
    url = paintInWorker({ name, width, height, dpr }).then((png) => (png ? URL.createObjectURL(png) : null));
    made.set(key, url);
    while (made.size > KEPT) {
      const [oldest, gone] = made.entries().next().value!;
      made.delete(oldest);
      void gone.then((u) => u && URL.revokeObjectURL(u));
    }
  }
  return url;
}
