import type { Worker } from "node:cluster";
import type { Server as HttpServer } from "node:http";
import { createServer, type AddressInfo, type Server, type Socket } from "node:net";

/**
 * A worker's word to the primary: it takes connections from now on, or no longer, or it has the
 * connection of this id.
 */
export type TakingMessage = { kind: "taking" } | { kind: "leaving" } | { kind: "took"; id: number };

/** The primary's message that comes with each connection it hands over. */
interface ConnectionMessage {
  kind: "connection";
  id: number;
}

export function isTakingMessage(message: unknown): message is TakingMessage {
  const kind = (message as { kind?: unknown } | null)?.kind;
  return kind === "taking" || kind === "leaving" || kind === "took";
}

/**
 * The primary's side of the port the workers share: it accepts each connection and hands it to
 * the next worker that takes connections, in turn, so that kept-alive clients spread evenly.
 * node:cluster's own round robin does the same, but a connection it hands to a worker that dies
 * at that moment stays open, unanswered, for as long as the primary lives (the primary's copy
 * waits for a word from the worker that never comes). Here the primary keeps its copy of each
 * connection until the worker says it has it, and closes the copies of a worker that died;
 * a connection that finds no worker taking any is closed at once (the client can try again),
 * so the port is never held without a worker behind it.
 */
export class ConnectionDealer {
  private readonly server: Server;
  private readonly taking: Worker[] = [];
  private turn = 0;
  private nextId = 0;
  /** Each worker's connections that it has not said it has, by id. */
  private readonly onTheirWay = new Map<Worker, Map<number, Socket>>();

  constructor() {
    this.server = createServer({ pauseOnConnect: true }, (socket) => this.deal(socket));
  }

  /** Listens on the shared port; resolves with the port (the one given, or the one found for 0). */
  listen(port: number, host: string): Promise<number> {
    return new Promise((resolve, reject) => {
      this.server.once("error", reject);
      this.server.listen({ port, host }, () => {
        this.server.off("error", reject);
        resolve((this.server.address() as AddressInfo).port);
      });
    });
  }

  /** What a worker said about connections. */
  heard(worker: Worker, message: TakingMessage): void {
    if (message.kind === "took") {
      // The worker holds the connection now: the primary's copy goes (closing one copy of a
      // socket leaves the connection open).
      const sockets = this.onTheirWay.get(worker);
      sockets?.get(message.id)?.destroy();
      sockets?.delete(message.id);
    } else if (message.kind === "taking") {
      if (!this.taking.includes(worker)) this.taking.push(worker);
    } else this.stopDealingTo(worker);
  }

  /** The worker died: nothing more goes to it, and what it had not taken is closed. */
  died(worker: Worker): void {
    this.stopDealingTo(worker);
    for (const socket of this.onTheirWay.get(worker)?.values() ?? []) socket.destroy();
    this.onTheirWay.delete(worker);
  }

  /** Stops accepting connections. */
  close(): void {
    this.server.close();
  }

  private stopDealingTo(worker: Worker): void {
    const at = this.taking.indexOf(worker);
    if (at >= 0) this.taking.splice(at, 1);
  }

  private deal(socket: Socket): void {
    socket.on("error", () => {});
    const worker = this.nextWorker();
    if (!worker) {
      socket.destroy();
      return;
    }
    let sockets = this.onTheirWay.get(worker);
    if (!sockets) this.onTheirWay.set(worker, (sockets = new Map()));
    const message: ConnectionMessage = { kind: "connection", id: this.nextId++ };
    sockets.set(message.id, socket);
    worker.send(message, socket, { keepOpen: true }, (error) => {
      if (!error) return;
      sockets.delete(message.id);
      socket.destroy();
    });
  }

  private nextWorker(): Worker | undefined {
    for (let tries = 0; tries < this.taking.length; tries++) {
      const worker = this.taking[this.turn++ % this.taking.length];
      if (worker.isConnected()) return worker;
    }
    return undefined;
  }
}

/**
 * A worker's side of the shared port: the connections the primary hands over go to `server` as
 * if it had accepted them itself. `server` must listen (on a port of its own, see main.ts), so
 * that Node keeps its time limits on these connections. `leave()` says no more are wanted, and
 * `drained()` waits until the ones taken have ended (closing those that are idle as it goes).
 */
export function takeConnections(server: HttpServer): {
  leave(): void;
  drained(timeoutMs: number): Promise<void>;
} {
  const open = new Set<Socket>();
  const say = (message: TakingMessage) => {
    if (process.connected) process.send?.(message);
  };
  process.on("message", (message: unknown, handle: unknown) => {
    const { kind, id } = (message ?? {}) as Partial<ConnectionMessage>;
    if (kind !== "connection" || typeof id !== "number" || !handle) return;
    say({ kind: "took", id });
    const socket = handle as Socket;
    open.add(socket);
    socket.once("close", () => open.delete(socket));
    server.emit("connection", socket);
  });
  say({ kind: "taking" });
  return {
    leave: () => say({ kind: "leaving" }),
    async drained(timeoutMs) {
      const until = Date.now() + timeoutMs;
      while (open.size > 0 && Date.now() < until) {
        server.closeIdleConnections();
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    },
  };
}
