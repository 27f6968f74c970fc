import type { Writable } from "node:stream";

/**
 * The frames between an HTTP process and the writer process, on a socket of their own. Each is
 * a fixed header and a body of bytes:
 *
 *   size u32 (of what follows) · kind u8 · id u32 · status u16 · accountId f64 · body
 *
 * all little-endian. A reply's body is the JSON text the HTTP response sends, so the HTTP
 * process passes it on as it came; what it needs to know besides (the status, the account for
 * the request log) is in the header.
 */
export const FrameKind = {
  /** HTTP process → writer: an action to run; the body is the request's JSON. */
  action: 1,
  /** HTTP process → writer: a login-limit count; the body is its JSON. */
  limit: 2,
  /** Writer → HTTP process: the action's reply, its JSON as the response sends it. */
  reply: 3,
  /** Writer → HTTP process: the action was refused; the body is the player's text. */
  refused: 4,
  /** Writer → HTTP process: the action or count could not run; no body. */
  failed: 5,
  /** Writer → HTTP process: a login-limit count; the body is `{current, ttl}` as JSON. */
  counted: 6,
} as const;
export type FrameKind = (typeof FrameKind)[keyof typeof FrameKind];

export interface Frame {
  kind: FrameKind;
  /** The question's number, which its answer carries back. */
  id: number;
  /** The HTTP status of a refusal; 0 where none is meant. */
  status: number;
  /** The account the request turned out to be about, for the request log. */
  accountId?: number;
  body: Buffer;
}

const SIZE_BYTES = 4;
const HEADER_BYTES = SIZE_BYTES + 1 + 4 + 2 + 8;
/** A frame claiming more than this is taken as a broken stream, not waited for. */
export const MAX_FRAME_BYTES = 64 * 1024 * 1024;
const FIRST_BUFFER_BYTES = 64 * 1024;
/** A buffer grown past this for a burst of large frames is let go after it. */
const KEPT_BUFFER_BYTES = 1024 * 1024;

/** The stream went wrong: a frame too large or of no known kind. The socket cannot be trusted. */
export class BrokenFrameError extends Error {
  constructor(reason: string) {
    super(`broken frame: ${reason}`);
    this.name = "BrokenFrameError";
  }
}

/**
 * When a `FrameWriter` sends what it was given:
 * - `"turn"`: at the end of this turn of the event loop, once everything that arrived in it was
 *   read — the requests of the many HTTP connections an HTTP process reads in one turn;
 * - `"tick"`: once the code running now and every promise it settles are done — the replies of
 *   a group commit, all settled together by its commit, go out at once, before the writer reads
 *   the requests that came in meanwhile.
 */
export type FlushAt = "turn" | "tick";

/**
 * Writes frames to a socket, those of one burst together in one write (see `FlushAt`): each
 * write is a system call and a wake-up of the other side.
 */
export class FrameWriter {
  private buffer = Buffer.allocUnsafe(FIRST_BUFFER_BYTES);
  private length = 0;

  /** `backedUp` is called when a write leaves the socket's buffer fuller than it wants. */
  constructor(
    private readonly socket: Writable,
    private readonly backedUp?: () => void,
    private readonly flushAt: FlushAt = "turn",
  ) {}

  /** Bytes written to the socket that it has not passed on yet, and those of this turn. */
  get queuedBytes(): number {
    return this.socket.writableLength + this.length;
  }

  write(kind: FrameKind, id: number, body: string | Uint8Array = "", status = 0, accountId?: number): void {
    // A UTF-16 unit takes at most 3 bytes of UTF-8: room for that, so the text is written once.
    const most = HEADER_BYTES + (typeof body === "string" ? body.length * 3 : body.byteLength);
    this.reserve(most);
    const at = this.length;
    const buffer = this.buffer;
    const bodyBytes =
      typeof body === "string"
        ? buffer.write(body, at + HEADER_BYTES, "utf8")
        : copy(body, buffer, at + HEADER_BYTES);
    buffer.writeUInt32LE(HEADER_BYTES - SIZE_BYTES + bodyBytes, at);
    buffer.writeUInt8(kind, at + 4);
    buffer.writeUInt32LE(id, at + 5);
    buffer.writeUInt16LE(status, at + 9);
    buffer.writeDoubleLE(accountId ?? -1, at + 11);
    if (at === 0) {
      if (this.flushAt === "tick") process.nextTick(this.flush);
      else setImmediate(this.flush);
    }
    this.length = at + HEADER_BYTES + bodyBytes;
  }

  /** Sends what was written since the last flush (on its own, see `FlushAt`). */
  flush = (): void => {
    if (this.length === 0) return;
    // The socket may keep what it is given until it can send it, so it gets a copy of its own,
    // of the frames' size: the buffer they were put together in is used again.
    const frames = Buffer.allocUnsafe(this.length);
    this.buffer.copy(frames, 0, 0, this.length);
    if (this.buffer.length > KEPT_BUFFER_BYTES) this.buffer = Buffer.allocUnsafe(FIRST_BUFFER_BYTES);
    this.length = 0;
    if (this.socket.destroyed) return;
    if (!this.socket.write(frames)) this.backedUp?.();
  };

  private reserve(bytes: number): void {
    if (this.length + bytes <= this.buffer.length) return;
    const larger = Buffer.allocUnsafe(Math.max(this.buffer.length * 2, this.length + bytes));
    this.buffer.copy(larger, 0, 0, this.length);
    this.buffer = larger;
  }
}

function copy(from: Uint8Array, to: Buffer, at: number): number {
  to.set(from, at);
  return from.byteLength;
}

/**
 * Cuts a stream of bytes into frames, whatever the pieces it arrives in: a frame split over
 * several chunks, or many frames in one. A body is a view into the chunk it came in, not a copy.
 */
export class FrameReader {
  private chunks: Buffer[] = [];
  private buffered = 0;
  /** The bytes needed before anything can be cut: the next size field, or the frame it tells of. */
  private needed = SIZE_BYTES;

  constructor(private readonly onFrame: (frame: Frame) => void) {}

  /** Takes the next chunk; throws `BrokenFrameError` when the stream makes no sense. */
  push(chunk: Buffer): void {
    this.chunks.push(chunk);
    this.buffered += chunk.length;
    if (this.buffered < this.needed) return;
    // Chunks are joined only once what is needed is there, so every byte is copied at most once.
    const data = this.chunks.length === 1 ? this.chunks[0] : Buffer.concat(this.chunks, this.buffered);
    let at = 0;
    this.needed = SIZE_BYTES;
    while (data.length - at >= SIZE_BYTES) {
      const size = data.readUInt32LE(at);
      if (size < HEADER_BYTES - SIZE_BYTES || size > MAX_FRAME_BYTES)
        throw new BrokenFrameError(`size ${size}`);
      const end = at + SIZE_BYTES + size;
      if (end > data.length) {
        this.needed = SIZE_BYTES + size;
        break;
      }
      this.onFrame(frameAt(data, at, end));
      at = end;
    }
    const rest = at === data.length ? null : data.subarray(at);
    this.chunks = rest ? [rest] : [];
    this.buffered = rest ? rest.length : 0;
  }
}

const KINDS = new Set<number>(Object.values(FrameKind));

function frameAt(data: Buffer, at: number, end: number): Frame {
  const kind = data.readUInt8(at + 4);
  if (!KINDS.has(kind)) throw new BrokenFrameError(`kind ${kind}`);
  const accountId = data.readDoubleLE(at + 11);
  return {
    kind: kind as FrameKind,
    id: data.readUInt32LE(at + 5),
    status: data.readUInt16LE(at + 9),
    ...(accountId >= 0 ? { accountId } : {}),
    body: data.subarray(at + HEADER_BYTES, end),
  };
}
