import { availableParallelism, totalmem } from "node:os";
import { PlayerError } from "../actions/errors.ts";

export const HASHING_BUSY = "The server is busy. Please try again in a moment.";

export interface HashQueueSize {
  /** Password hashes computed at once. */
  concurrency: number;
  /** Hashes waiting in all; one more is refused with "busy, try again". */
  depth: number;
  /** Hashes waiting for one client address. */
  depthPerAddress: number;
}

/**
 * How many scrypt hashes this machine runs at once: one per core and per share of memory, and
 * always one thread of Node's pool (UV_THREADPOOL_SIZE, 4 by default) left free, because file
 * reads (the built client) run on the same threads.
 */
export function defaultHashQueueSize(scryptCost: number): HashQueueSize {
  const threads = Number(process.env.UV_THREADPOOL_SIZE) || 4;
  const memory = process.constrainedMemory?.() || totalmem();
  const perHash = 128 * scryptCost * 8;
  const concurrency = Math.max(
    1,
    Math.min(threads - 1, availableParallelism() - 1, Math.floor(memory / 4 / perHash)),
  );
  return withDepth(concurrency, concurrency * 8);
}

/** A queue of this depth, of which one address may fill half (several players behind one NAT). */
export function withDepth(concurrency: number, depth: number): HashQueueSize {
  return { concurrency, depth, depthPerAddress: Math.max(2, Math.floor(depth / 2)) };
}

/**
 * A queue in front of password hashing. At most `concurrency` hashes run; the waiting ones are
 * taken in turn per client address, so that a flood from one address delays another player's
 * login by one hash at most; past the depths a request is refused at once as busy instead of
 * piling up memory and waiting time.
 */
export class HashQueue {
  private running = 0;
  private waitingCount = 0;
  /** Waiting starts per address, in the order the addresses take their turns. */
  private readonly waiting = new Map<string, (() => void)[]>();

  constructor(readonly size: HashQueueSize) {}

  /** Hashes being computed now. */
  get hashing(): number {
    return this.running;
  }

  /** Hashes waiting for their turn. */
  get queued(): number {
    return this.waitingCount;
  }

  async run<T>(address: string, work: () => Promise<T>): Promise<T> {
    if (this.running >= this.size.concurrency || this.waitingCount > 0) await this.wait(address);
    else this.running++;
    try {
      return await work();
    } finally {
      this.next();
    }
  }

  private wait(address: string): Promise<void> {
    const queue = this.waiting.get(address) ?? [];
    if (this.waitingCount >= this.size.depth || queue.length >= this.size.depthPerAddress)
      throw new PlayerError(HASHING_BUSY, 503);
    this.waitingCount++;
    if (queue.length === 0) this.waiting.set(address, queue);
    return new Promise((start) => queue.push(start));
  }

  /** A hash finished: the next address in turn starts its oldest waiting hash. */
  private next(): void {
    const turn = this.waiting.entries().next();
    if (turn.done) {
      this.running--;
      return;
    }
    const [address, queue] = turn.value;
    const start = queue.shift()!;
    this.waiting.delete(address);
    if (queue.length > 0) this.waiting.set(address, queue);
    this.waitingCount--;
    start();
  }
}
