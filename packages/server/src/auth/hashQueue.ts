import { availableParallelism, totalmem } from "node:os";
import { PlayerError } from "../actions/errors.ts";
import { addressGroup } from "../http/addressKey.ts";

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

/** Which line a hash waits in: logins of accounts that exist have a share of their own. */
export type HashKind = "account" | "other";

/**
 * Waiting hashes of one line, taken in turns twice over: by network (`addressGroup`: an IPv4 /24,
 * an IPv6 /48), then by client within the network, oldest first per client. A flood from many
 * addresses of one host or provider thus takes one turn among the networks, not one per address.
 */
class Turns {
  private readonly networks = new Map<string, Map<string, (() => void)[]>>();
  size = 0;

  push(network: string, client: string, start: () => void): void {
    let clients = this.networks.get(network);
    if (!clients) this.networks.set(network, (clients = new Map()));
    let waiting = clients.get(client);
    if (!waiting) clients.set(client, (waiting = []));
    waiting.push(start);
    this.size++;
  }

  /** The next start in turn; the network and the client it came from go to the back of their lines. */
  shift(): (() => void) | undefined {
    const turn = this.networks.entries().next();
    if (turn.done) return undefined;
    const [network, clients] = turn.value;
    const [client, waiting] = clients.entries().next().value!;
    const start = waiting.shift()!;
    clients.delete(client);
    if (waiting.length > 0) clients.set(client, waiting);
    this.networks.delete(network);
    if (clients.size > 0) this.networks.set(network, clients);
    this.size--;
    return start;
  }
}

/**
 * A queue in front of password hashing. At most `concurrency` hashes run, and past the depths a
 * request is refused at once as busy instead of piling up memory and waiting time.
 *
 * - Logins of accounts that exist wait in a line of their own, and the two lines take turns, so
 *   that a flood of registrations (or of logins to e-mails that have no account) delays an
 *   owner's login by about as many hashes as there are owners before it. The other line may
 *   fill three quarters of the depth; the rest is kept for those logins. (Whether an e-mail
 *   has an account is no secret here: registering says so.)
 * - Within a line, networks take turns, then clients within a network (`Turns`), and one client
 *   or one network may fill half the depth (several players behind one NAT).
 */
export class HashQueue {
  private running = 0;
  private readonly lines: Record<HashKind, Turns> = { account: new Turns(), other: new Turns() };
  /** Whose line went last, so that the other goes next when both wait. */
  private lastServed: HashKind = "other";
  private readonly perClient = new Map<string, number>();
  private readonly perNetwork = new Map<string, number>();

  constructor(readonly size: HashQueueSize) {}

  /** Hashes being computed now. */
  get hashing(): number {
    return this.running;
  }

  /** Hashes waiting for their turn. */
  get queued(): number {
    return this.waiting();
  }

  /** Runs `work` in the turn of the client `address` (as `addressKey` wrote it). */
  async run<T>(address: string, work: () => Promise<T>, kind: HashKind = "other"): Promise<T> {
    if (this.running >= this.size.concurrency || this.waiting() > 0) await this.wait(address, kind);
    else this.running++;
    try {
      return await work();
    } finally {
      this.next();
    }
  }

  private waiting(): number {
    return this.lines.account.size + this.lines.other.size;
  }

  private wait(client: string, kind: HashKind): Promise<void> {
    const network = addressGroup(client);
    const depth = kind === "account" ? this.size.depth : Math.max(1, Math.floor((this.size.depth * 3) / 4));
    if (
      this.waiting() >= this.size.depth ||
      this.lines[kind].size >= depth ||
      (this.perClient.get(client) ?? 0) >= this.size.depthPerAddress ||
      (this.perNetwork.get(network) ?? 0) >= this.size.depthPerAddress
    )
      throw new PlayerError(HASHING_BUSY, 503);
    count(this.perClient, client, 1);
    count(this.perNetwork, network, 1);
    return new Promise((start) =>
      this.lines[kind].push(network, client, () => {
        count(this.perClient, client, -1);
        count(this.perNetwork, network, -1);
        start();
      }),
    );
  }

  /** A hash finished: the next in turn starts in its place. */
  private next(): void {
    const order: HashKind[] = this.lastServed === "account" ? ["other", "account"] : ["account", "other"];
    for (const kind of order) {
      const start = this.lines[kind].shift();
      if (start) {
        this.lastServed = kind;
        start();
        return;
      }
    }
    this.running--;
  }
}

function count(counts: Map<string, number>, key: string, change: number): void {
  const value = (counts.get(key) ?? 0) + change;
  if (value === 0) counts.delete(key);
  else counts.set(key, value);
}
