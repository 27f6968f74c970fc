/*
 * Sends frames through a `FrameWriter` into an in-memory socket and feeds the recorded bytes to a
 * `FrameReader`, expecting the same frames back. The writer flushes later than the call that
 * writes, so the tests wait a turn of the event loop before they look at the socket. Further cases
 * pin when the flush happens, when a full socket is reported and which bytes are refused.
 */
import { Writable } from "node:stream";
import { setImmediate as nextTurn } from "node:timers/promises";
import { describe, expect, it } from "vitest";
import {
  BrokenFrameError,
  FrameKind,
  FrameReader,
  FrameWriter,
  MAX_FRAME_BYTES,
  type Frame,
} from "./frames.ts";

/** A socket stand-in that keeps every write it gets. */
function recorder(highWaterMark = 16 * 1024) {
  // One entry per `socket.write`, so its length counts flushes, not frames.
  const writes: Buffer[] = [];
  const socket = new Writable({
    highWaterMark,
    write(chunk: Buffer, _encoding, done) {
      writes.push(chunk);
      done();
    },
  });
  return { socket, writes };
}

interface Sent {
  kind: FrameKind;
  id: number;
  body: string | Buffer;
  status?: number;
  accountId?: number;
}

/**
 * Chosen for the edges of the format: the largest u32 id, an empty body, text of several bytes per
 * character, an account of 0 that must not read as absent, and one of 2^40 that no u32 holds. The
 * 200,000-character body outgrows the writer's first 64 KiB buffer.
 */
const SENT: Sent[] = [
  { kind: FrameKind.action, id: 0, body: '{"action":"spin","args":{"machine":"egypt"}}' },
  {
    kind: FrameKind.reply,
    id: 1,
    body: '{"balance":12345,"events":["Free spins · ×2 — again"]}',
    accountId: 7,
  },
  { kind: FrameKind.refused, id: 2, body: "Please log in again.", status: 401, accountId: 0 },
  { kind: FrameKind.failed, id: 0xffffffff, body: "" },
  { kind: FrameKind.counted, id: 3, body: Buffer.from('{"current":1,"ttl":60000}') },
  { kind: FrameKind.reply, id: 4, body: "x".repeat(200_000), accountId: 2 ** 40 },
];

async function written(sent: Sent[]): Promise<Buffer> {
  const { socket, writes } = recorder();
  const out = new FrameWriter(socket);
  for (const frame of sent) out.write(frame.kind, frame.id, frame.body, frame.status, frame.accountId);
  // The writer queued its flush with `setImmediate` at the first frame, so this later immediate
  // resumes after it.
  await nextTurn();
  return Buffer.concat(writes);
}

function readAll(chunks: Buffer[]): Frame[] {
  const frames: Frame[] = [];
  const reader = new FrameReader((frame) => frames.push(frame));
  for (const chunk of chunks) reader.push(chunk);
  return frames;
}

/**
 * A missing status travels as 0. A missing account travels as -1 and is left out on reading, which
 * `toEqual` treats like `undefined`.
 */
function expectSame(frames: Frame[], sent: Sent[]) {
  expect(
    frames.map(({ kind, id, status, accountId, body }) => ({
      kind,
      id,
      status,
      accountId,
      body: body.toString(),
    })),
  ).toEqual(
    sent.map(({ kind, id, status, accountId, body }) => ({
      kind,
      id,
      status: status ?? 0,
      accountId,
      body: body.toString(),
    })),
  );
}

describe("frames", () => {
  it("come out as they went in, whatever pieces the stream arrives in", async () => {
    const bytes = await written(SENT);
    // The header is 4 + 1 + 4 + 2 + 8 = 19 bytes, so the last cut leaves a known size with no body
    // yet, and the one at 2 leaves even the size unreadable.
    const cuts: [string, Buffer[]][] = [
      ["all at once", [bytes]],
      ["a byte at a time", [...bytes].map((byte) => Buffer.from([byte]))],
      ["in pieces of 7 bytes", pieces(bytes, 7)],
      ["in pieces of 64 kB", pieces(bytes, 64 * 1024)],
      ["cut inside the first size field", [bytes.subarray(0, 2), bytes.subarray(2)]],
      ["cut after the first header", [bytes.subarray(0, 19), bytes.subarray(19)]],
    ];
    for (const [, chunks] of cuts) expectSame(readAll(chunks), SENT);
  });

  it("are written once per turn of the event loop, however many were sent in it", async () => {
    const { socket, writes } = recorder();
    const out = new FrameWriter(socket);
    for (const frame of SENT.slice(0, 3))
      out.write(frame.kind, frame.id, frame.body, frame.status, frame.accountId);
    expect(writes).toHaveLength(0);
    await nextTurn();
    expect(writes).toHaveLength(1);
    // The flush emptied the buffer, so this frame is again the first in it and schedules a flush
    // of its own.
    out.write(FrameKind.failed, 9);
    await nextTurn();
    expect(writes).toHaveLength(2);
    expectSame(readAll(writes), [...SENT.slice(0, 3), { kind: FrameKind.failed, id: 9, body: "" }]);
  });

  it("are written, when asked, as soon as the code and the promises it settled are done", async () => {
    for (const flushAt of ["tick", "turn"] as const) {
      const { socket, writes } = recorder();
      const out = new FrameWriter(socket, undefined, flushAt);
      // Queued before the frames: what runs in the next turn, such as reading the next requests.
      const nextTurnSaw = new Promise<number>((resolve) => setImmediate(() => resolve(writes.length)));
      out.write(FrameKind.reply, 1, "now");
      // Runs as a microtask, after the current code but before the `nextTick` flush, so both modes
      // send this frame along with the first.
      void Promise.resolve().then(() => out.write(FrameKind.reply, 2, "settled"));
      expect(writes).toHaveLength(0);
      // In "turn" mode the probe's immediate was queued before the flush's and sees 0 writes; in
      // "tick" mode the flush ran before any immediate and it sees 1.
      expect(await nextTurnSaw).toBe(flushAt === "tick" ? 1 : 0);
      await nextTurn();
      expectSame(readAll(writes), [
        { kind: FrameKind.reply, id: 1, body: "now" },
        { kind: FrameKind.reply, id: 2, body: "settled" },
      ]);
      expect(writes).toHaveLength(1);
    }
  });

  it("tell the writer when the socket's buffer is full", async () => {
    const calls: string[] = [];
    // Never calls back, so written bytes stay counted: 119 after the first frame, under the mark
    // of 1024, then 2138 after the second, which makes `write` return false.
    const socket = new Writable({ highWaterMark: 1024, write: () => {} });
    const out = new FrameWriter(socket, () => calls.push("backed up"));
    out.write(FrameKind.reply, 1, "y".repeat(100));
    await nextTurn();
    expect(calls).toEqual([]);
    out.write(FrameKind.reply, 2, "y".repeat(2000));
    await nextTurn();
    expect(calls).toEqual(["backed up"]);
  });

  it("refuse a stream that makes no sense instead of waiting for it", async () => {
    const good = await written(SENT.slice(0, 1));
    // `Buffer.from` copies, so each broken stream differs from the good one in a single field.
    const tooLarge = Buffer.from(good);
    tooLarge.writeUInt32LE(MAX_FRAME_BYTES + 1, 0);
    const tooSmall = Buffer.from(good);
    // A size counts what follows it, at least the 15 remaining header bytes, so 3 is impossible.
    tooSmall.writeUInt32LE(3, 0);
    const unknownKind = Buffer.from(good);
    unknownKind.writeUInt8(99, 4);
    for (const bytes of [tooLarge, tooSmall, unknownKind])
      expect(() => readAll([bytes])).toThrow(BrokenFrameError);
  });
});

/**
 * The pieces are views of `bytes`; the last one may be shorter, as `subarray` stops at the end.
 */
function pieces(bytes: Buffer, size: number): Buffer[] {
  const out: Buffer[] = [];
  for (let at = 0; at < bytes.length; at += size) out.push(bytes.subarray(at, at + size));
  return out;
}
