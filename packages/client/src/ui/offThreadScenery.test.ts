/*
 * Checks the page's side of off-thread painting against a fake worker, so nothing is really
 * painted. The fake records requests and answers them later, while stubbed URL functions number
 * the pictures and note which are released. Since the module under test keeps its worker and
 * pictures in module state, each test imports a fresh copy.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { SceneryRequest } from "./sceneryWorker.ts";

/** A worker that answers every request with a PNG of its size, or fails to start. */
class FakeWorker {
  static made: FakeWorker[] = [];
  static failing = false;
  requests: SceneryRequest[] = [];
  onmessage: ((e: { data: unknown }) => void) | null = null;
  onerror: (() => void) | null = null;
  constructor() {
    FakeWorker.made.push(this);
  }
  postMessage(request: SceneryRequest) {
    this.requests.push(request);
    // The answer comes after postMessage has returned, as with a real worker.
    queueMicrotask(() => {
      if (FakeWorker.failing) return this.onerror?.();
      const png = new Blob([`${request.name} ${request.width}x${request.height}@${request.dpr}`]);
      this.onmessage?.({ data: { id: request.id, png } });
    });
  }
}

let revoked: string[];

beforeEach(() => {
  // Without this, the next import would return the same module, with the last test's worker and
  // pictures.
  vi.resetModules();
  FakeWorker.made = [];
  FakeWorker.failing = false;
  revoked = [];
  vi.stubGlobal("Worker", FakeWorker);
  vi.stubGlobal("OffscreenCanvas", class {});
  let n = 0;
  // Numbered URLs let a test tell a reused picture from a newly made one.
  vi.spyOn(URL, "createObjectURL").mockImplementation(() => `blob:${++n}`);
  vi.spyOn(URL, "revokeObjectURL").mockImplementation((u) => void revoked.push(u));
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const load = () => import("./offThreadScenery.ts");

describe("the scenery painted in a worker", () => {
  it("is painted once per picture and size, by one worker", async () => {
    const { canPaintOffThread, sceneryUrl } = await load();
    expect(canPaintOffThread()).toBe(true);
    const [a, b, c] = await Promise.all([
      sceneryUrl("casino", 412, 915, 2),
      sceneryUrl("casino", 412, 915, 2),
      sceneryUrl("light", 412, 915, 2),
    ]);
    // The second request shares the first one's promise, even though that picture is still being
    // painted.
    expect(a).toBe(b);
    expect(c).not.toBe(a);
    expect(FakeWorker.made).toHaveLength(1);
    expect(FakeWorker.made[0].requests.map((r) => `${r.name} ${r.width}x${r.height}@${r.dpr}`)).toEqual([
      "casino 412x915@2",
      "light 412x915@2",
    ]);
  });

  it("keeps two sizes of both pictures and lets the oldest go", async () => {
    const { sceneryUrl } = await load();
    const first = await sceneryUrl("casino", 360, 640, 2);
    // With the first picture these make three, and the next call makes four, which is the limit.
    // Only the fifth pushes one out, the first made.
    for (const [w, h] of [
      [360, 640],
      [412, 915],
    ])
      await sceneryUrl("light", w, h, 2);
    await sceneryUrl("casino", 412, 915, 2);
    expect(revoked).toEqual([]);
    await sceneryUrl("casino", 480, 800, 2);
    expect(revoked).toEqual([first]);
  });

  it("answers null when the worker cannot paint, so that the page paints instead", async () => {
    // The fake then calls onerror, which settles the waiting request with null instead of leaving
    // it pending.
    FakeWorker.failing = true;
    const { sceneryUrl } = await load();
    expect(await sceneryUrl("casino", 412, 915, 2)).toBeNull();
  });

  it("is not tried where there is no worker or no offscreen canvas", async () => {
    // Replaces the stub from beforeEach; one missing feature is enough for a no.
    vi.stubGlobal("OffscreenCanvas", undefined);
    const { canPaintOffThread } = await load();
    expect(canPaintOffThread()).toBe(false);
  });
});
