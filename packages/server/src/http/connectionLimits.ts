import type { Server, ServerOptions } from "node:http";
import type { Socket } from "node:net";
import { addressKey } from "./addressKey.ts";

export interface ConnectionLimits {
  /** The whole request, headers and body, must arrive within this. */
  requestTimeoutMs: number;
  /** The request's headers must arrive within this. */
  headersTimeoutMs: number;
  /** A kept-alive connection with no request is closed after this. */
  keepAliveTimeoutMs: number;
  /** Open connections in all. */
  maxConnections: number;
  /** Open connections from one address (the connection's own, not a forwarded one). */
  maxConnectionsPerAddress: number;
  /**
   * Read at each connection: what `maxConnectionsPerAddress` is multiplied by now. A process of
   * several that share the port takes over the share of those that are missing (see
   * `processShare`), so that clients behind one address, crowded onto the survivors, keep the
   * connections they had in all.
   */
  perAddressFactor?: () => number;
  /** Leading bits of an IPv6 address that count as one address (`addressKey`); 64 when absent. */
  ipv6Prefix?: number;
}

/**
 * The factor of a process among `planned` that share the port while `listening` of them do:
 * planned / listening, never below 1.
 */
export function processShare(listening: number, planned: number): number {
  return Math.max(1, planned / Math.max(1, listening));
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  requestTimeoutMs: 30_000,
  headersTimeoutMs: 10_000,
  keepAliveTimeoutMs: 5_000,
  maxConnections: 2_000,
  maxConnectionsPerAddress: 50,
};

/**
 * Node's time limits for slow clients: a request that trickles in (a byte every few seconds) is
 * answered 408 and closed once its time is up, an idle connection once it has been idle too long.
 * Node looks for overdue connections at an interval, at most a tenth of the shortest limit here.
 */
export function serverTimeouts(limits: ConnectionLimits) {
  const shortest = Math.min(limits.requestTimeoutMs, limits.headersTimeoutMs);
  return {
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    // A socket with no traffic at all is closed too (this also ends a stalled reply).
    connectionTimeout: Math.max(limits.requestTimeoutMs, limits.keepAliveTimeoutMs) * 2,
    http: {
      headersTimeout: Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs),
      connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(shortest / 10))),
    } satisfies ServerOptions,
  };
}

export const SERVER_FULL = "The server is busy. Please try again in a moment.";
export const ADDRESS_FULL = "Too many connections from this address. Please close some and try again.";

/**
 * Caps the open connections, in all and per address. A connection over a cap is answered at once
 * with a JSON error and closed; Node's HTTP handling never sees it, so nothing it sends is run.
 */
export function capConnections(server: Server, limits: ConnectionLimits): void {
  const perAddress = new Map<string, number>();
  let open = 0;
  // Node's own handling of a new connection (and whatever else listens) runs only for the ones
  // let in.
  const handlers = server.listeners("connection") as ((socket: Socket) => void)[];
  server.removeAllListeners("connection");
  server.on("connection", (socket: Socket) => {
    const address = addressKey(socket.remoteAddress ?? "", limits.ipv6Prefix);
    const fromAddress = perAddress.get(address) ?? 0;
    if (open >= limits.maxConnections) return refuse(socket, 503, SERVER_FULL);
    const cap = Math.ceil(limits.maxConnectionsPerAddress * (limits.perAddressFactor?.() ?? 1));
    if (fromAddress >= cap) return refuse(socket, 429, ADDRESS_FULL);
    open++;
    perAddress.set(address, fromAddress + 1);
    socket.once("close", () => {
      open--;
      const left = (perAddress.get(address) ?? 1) - 1;
      if (left === 0) perAddress.delete(address);
      else perAddress.set(address, left);
    });
    for (const handler of handlers) handler.call(server, socket);
  });
}

const REFUSED_LINGER_MS = 5_000;

function refuse(socket: Socket, status: 429 | 503, error: string): void {
  const body = JSON.stringify({ error });
  const reason = status === 429 ? "Too Many Requests" : "Service Unavailable";
  socket.on("error", () => {});
  // What the client sends is read and dropped, so that the connection closes cleanly once the
  // answer is out, and at the latest after a few seconds.
  socket.resume();
  socket.setTimeout(REFUSED_LINGER_MS, () => socket.destroy());
  socket.end(
    `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nRetry-After: 5\r\nConnection: close\r\n\r\n${body}`,
  );
}
