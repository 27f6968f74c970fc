import { APP_VERSION, STAKING_ACTIONS } from "@lucava/logic";
import { appShell } from "./appShell.ts";

/** A decoded reply or argument object of the game server. */
export type JsonMap = Record<string, unknown>;

const TIMEOUT_MS = 20_000;

/** Pauses before each repeat of a staking request whose reply was lost; the last one repeats. */
const REPEAT_PAUSES_MS = [1_000, 2_000, 4_000, 8_000, 15_000];

/** After this long without an answer, a staking request gives up and shows its failure. */
const REPEAT_FOR_MS = 120_000;

/** The server answered with an object whose "error" is not null. */
export class ApiError extends Error {
  constructor(readonly serverText: string) {
    super(serverText);
    this.name = "ApiError";
  }
  override toString(): string {
    return `Exception: ${this.serverText}`;
  }
}

/** No complete reply within the time-out. */
export class ApiTimeout extends Error {
  constructor() {
    super("The server took too long to answer.");
    this.name = "ApiTimeout";
  }
}

/** The reply was not JSON, or its top level was not an object. */
export class ApiFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ApiFormatError";
  }
}

/** The reply was JSON, but its top level was not an object. */
export class ApiTypeError extends ApiFormatError {
  constructor() {
    super("The server's reply was not an object.");
    this.name = "ApiTypeError";
  }
}

/** The network failed: no connection, name look-up, TLS, dropped connection. */
export class ApiNetworkError extends Error {
  constructor(message = "No connection to the server.") {
    super(message);
    this.name = "ApiNetworkError";
  }
}

export type Fetch = (url: string, init: RequestInit) => Promise<Response>;

/** What a caller may ask of one call besides its action and arguments. */
export interface CallOptions {
  /**
   * Told each time a staking request whose reply was lost is about to be sent again, with the
   * failure that lost it (most often an `ApiNetworkError`). The call is still under way: it ends
   * in the server's reply, or in the last failure once repeating gives up.
   */
  onRetrying?: (failure: Error) => void;
}

/**
 * Every exchange with the game server: one JSON action per POST to one endpoint. Holds the
 * login token in memory only. Shows nothing, logs nothing; repeats nothing but a staking request
 * whose reply was lost (see `untilAnswered`).
 */
export class Api {
  token: string | null = null;

  constructor(
    readonly endpoint: string,
    private readonly fetchImpl: Fetch = (url, init) => fetch(url, init),
  ) {}

  async call(action: string, args: JsonMap = {}, options: CallOptions = {}): Promise<JsonMap> {
    const headers: Record<string, string> = { "Content-Type": "application/json; charset=utf-8" };
    if (this.token != null) headers["Authorization"] = `Bearer ${this.token}`;
    // Insertion order is the wire order: "action", "appVersion", then the caller's keys; a
    // caller's "action" or "appVersion" overwrites the value and keeps the first place.
    const body: JsonMap = { action, appVersion: APP_VERSION };
    for (const [k, v] of Object.entries(args)) body[k] = v;
    if (typeof body.action !== "string" || !STAKING_ACTIONS.has(body.action)) {
      return this.once(JSON.stringify(body), headers);
    }
    body.requestId = newRequestId();
    return this.untilAnswered(JSON.stringify(body), headers, options.onRetrying);
  }

  /**
   * A staking request whose reply was lost (a time-out, a network failure, a page that is not
   * the server's reply) may still have run on the server. It is sent again, the very same text
   * with the same request id, after a pause, until the server answers: its answer is the first
   * run's reply, so the player sees the real outcome and nothing is staked twice. After
   * `REPEAT_FOR_MS` without an answer the last failure is thrown. Each repeat is told to
   * `onRetrying` first, so the screen waiting for it can say why.
   */
  private async untilAnswered(
    body: string,
    headers: Record<string, string>,
    onRetrying: CallOptions["onRetrying"],
  ): Promise<JsonMap> {
    const started = Date.now();
    for (let repeat = 0; ; repeat++) {
      try {
        return await this.once(body, headers);
      } catch (e) {
        if (e instanceof ApiError) throw e;
        const pause = REPEAT_PAUSES_MS[Math.min(repeat, REPEAT_PAUSES_MS.length - 1)];
        if (Date.now() - started + pause > REPEAT_FOR_MS) throw e;
        onRetrying?.(e as Error);
        await new Promise((resolve) => setTimeout(resolve, pause));
      }
    }
  }

  /** One exchange: the request sent once, its reply decoded. */
  private async once(body: string, headers: Record<string, string>): Promise<JsonMap> {
    // The time-out covers the whole exchange, body included; a late reply is dropped.
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        abort.abort();
        reject(new ApiTimeout());
      }, TIMEOUT_MS);
    });
    try {
      const text = await Promise.race([this.exchange(body, headers, abort.signal), timeout]);
      return decodeReply(text);
    } finally {
      clearTimeout(timer);
    }
  }

  private async exchange(
    body: string,
    headers: Record<string, string>,
    signal: AbortSignal,
  ): Promise<string> {
    try {
      const res = await this.fetchImpl(this.endpoint, { method: "POST", headers, body, signal });
      const bytes = await res.arrayBuffer();
      return decodeText(new Uint8Array(bytes), charsetOf(res.headers.get("content-type")));
    } catch (e) {
      if (signal.aborted) throw new ApiTimeout();
      throw new ApiNetworkError(e instanceof Error && e.message ? `Network error: ${e.message}` : undefined);
    }
  }
}

/** 128 random bits in hex; `crypto.getRandomValues` works on plain-HTTP pages too, unlike `randomUUID`. */
function newRequestId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

/** The charset a Content-Type names, Latin-1 when it names none (or one the decoder lacks). */
export function charsetOf(contentType: string | null): string {
  const m = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? "");
  const name = m?.[1] ?? "latin1";
  try {
    new TextDecoder(name);
    return name;
  } catch {
    return "latin1";
  }
}

/** Labels of ISO-8859-1 (the WHATWG decoder would read them as windows-1252 instead). */
const LATIN1_LABELS = new Set([
  "latin1",
  "l1",
  "iso-8859-1",
  "iso8859-1",
  "iso88591",
  "iso_8859-1",
  "iso_8859-1:1987",
  "iso-ir-100",
  "csisolatin1",
  "cp819",
  "ibm819",
]);

/** The body's text: Latin-1 maps every byte to the code point of the same number. */
function decodeText(bytes: Uint8Array, charset: string): string {
  if (!LATIN1_LABELS.has(charset.toLowerCase())) return new TextDecoder(charset).decode(bytes);
  let text = "";
  for (let i = 0; i < bytes.length; i += 8192) {
    text += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return text;
}

function decodeReply(text: string): JsonMap {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new ApiFormatError("The server's reply could not be read.");
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new ApiTypeError();
  }
  const reply = value as JsonMap;
  if ("error" in reply && reply.error != null) {
    throw new ApiError(typeof reply.error === "string" ? reply.error : JSON.stringify(reply.error));
  }
  return reply;
}

/** The server's endpoint: a setting, by default this page's own origin + "/lv/". */
export function defaultEndpoint(): string {
  const configured = import.meta.env?.VITE_LV_ENDPOINT as string | undefined;
  if (configured) return configured;
  return typeof location !== "undefined"
    ? new URL("/lv/", location.origin).href
    : "http://127.0.0.1:8080/lv/";
}

let current: Api | undefined;

/** The one process-wide `Api`, created on first use. */
export const api = {
  call: (action: string, args?: JsonMap, options?: CallOptions): Promise<JsonMap> =>
    tellShell(instance().call(action, args, options)),
  get token(): string | null {
    return instance().token;
  },
  set token(t: string | null) {
    instance().token = t;
  },
};

/** Whether the server answered (a refusal is an answer) or could not be reached, for the app's notice. */
async function tellShell(call: Promise<JsonMap>): Promise<JsonMap> {
  try {
    const reply = await call;
    appShell().setReached(true);
    return reply;
  } catch (e) {
    if (e instanceof ApiNetworkError || e instanceof ApiTimeout) appShell().setReached(false);
    else if (e instanceof ApiError) appShell().setReached(true);
    throw e;
  }
}

function instance(): Api {
  return (current ??= new Api(defaultEndpoint()));
}

/** Tests swap the process-wide instance for one with a fake transport (or a fake `call`). */
export function setApiForTests(replacement: Pick<Api, "call" | "token"> | undefined): void {
  current = replacement as Api | undefined;
}
