/** A value the channel carries: a string-keyed map of strings, numbers or null. */
export type ChannelArgs = Record<string, string | number | null>;

export type MethodHandler = (method: string, args: ChannelArgs) => Promise<unknown>;

/** No host answers on this channel. */
export class MissingHostError extends Error {
  constructor(channel: string) {
    super(`No host handles "${channel}".`);
    this.name = "MissingHostError";
  }
}

const hosts = new Map<string, MethodHandler>();

/**
 * A named channel to the host around the program. Calls are delivered to the host in the order
 * they were sent, each as soon as the one before it was delivered: a slow answer (a music file
 * being saved) never holds back the commands after it. A channel with no host fails every call.
 */
export class MethodChannel {
  constructor(readonly name: string) {}

  invokeMethod(method: string, args: ChannelArgs): Promise<unknown> {
    // Delivery on a microtask keeps the send order (microtasks run first in, first out).
    return Promise.resolve().then(() => {
      const host = hosts.get(this.name);
      return host ? host(method, args) : Promise.reject(new MissingHostError(this.name));
    });
  }
}

/** The host registers its handler for a channel (null removes it). */
export function setHostHandler(channel: string, handler: MethodHandler | null): void {
  if (handler) hosts.set(channel, handler);
  else hosts.delete(channel);
}
