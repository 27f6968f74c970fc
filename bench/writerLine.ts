// The line between HTTP processes and the SQLite writer on its own, without a database: the
// writer's CPU time per reply, and an HTTP process's per request, for the cluster channel's JSON
// (as it was: each turn's messages as one array through `process.send`, and the HTTP process
// writing the parsed reply as JSON again for its response) beside the framed socket (the reply
// written once by the writer, passed on as bytes), in one run, in turns, with a real spin's
// request and reply. `npx tsx bench/writerLine.ts` (HTTP processes: LINE_PROCESSES, default 4).
import cluster from "node:cluster";
import { Socket } from "node:net";
import type { Duplex } from "node:stream";
import { FrameKind, FrameReader, FrameWriter } from "../packages/server/src/cluster/frames.ts";

const PROCESSES = Number(process.env.LINE_PROCESSES ?? 4);
/** Requests each HTTP process sends, and how many it keeps in flight (players on it). */
const REQUESTS = 30_000;
const IN_FLIGHT = 16;
const TURNS = Number(process.env.LINE_TURNS ?? 3);
const LINE_FD = 4;
type Variant = "cluster channel" | "framed socket";

interface Sample {
  request: Record<string, unknown>;
  reply: Record<string, unknown>;
}

interface Finished {
  done: true;
  cpuMicros: number;
}

/** The messages of one turn of the event loop, sent together at its end. */
function batched<M>(send: (messages: M[]) => void): (message: M) => void {
  let waiting: M[] = [];
  return (message) => {
    if (waiting.push(message) === 1)
      setImmediate(() => {
        const messages = waiting;
        waiting = [];
        send(messages);
      });
  };
}

if (cluster.isPrimary) await primary();
else await httpProcess();

async function primary() {
  const sample = await realSpin();
  console.log(`a spin's reply: ${JSON.stringify(sample.reply).length} bytes of JSON`);
  cluster.setupPrimary({ stdio: ["inherit", "inherit", "inherit", "ipc", "pipe"] });
  const rows: { variant: Variant; writerUs: number; httpUs: number; perSecond: number }[] = [];
  for (let turn = 0; turn < TURNS; turn++)
    for (const variant of ["cluster channel", "framed socket"] as const)
      rows.push(await run(variant, sample));
  console.log(`${PROCESSES} HTTP processes, ${REQUESTS} requests each, ${IN_FLIGHT} in flight each`);
  console.log("variant              writer µs/reply   HTTP µs/request   replies/s");
  for (const row of rows)
    console.log(
      `${row.variant.padEnd(20)} ${row.writerUs.toFixed(2).padStart(15)} ${row.httpUs.toFixed(2).padStart(17)} ${Math.round(row.perSecond).toString().padStart(11)}`,
    );
  const mean = (variant: Variant, key: "writerUs" | "httpUs") => {
    const of = rows.filter((r) => r.variant === variant).map((r) => r[key]);
    return of.reduce((a, b) => a + b, 0) / of.length;
  };
  for (const key of ["writerUs", "httpUs"] as const)
    console.log(
      `${key === "writerUs" ? "writer" : "HTTP process"}: framed socket / cluster channel = ${(mean("framed socket", key) / mean("cluster channel", key)).toFixed(2)}×`,
    );
  process.exit(0);
}

/** A real spin request and its reply, from a server on a scratch database. */
async function realSpin(): Promise<Sample> {
  const { startTestServer, APP_VERSION } = await import("../packages/server/src/testing/testServer.ts");
  const server = await startTestServer();
  const { token } = await server.registered();
  const args = { machine: "egypt", bet: 20, lines: 5 };
  const { body } = await server.call("spin", args, token);
  await server.close();
  return {
    request: { action: "spin", appVersion: APP_VERSION, args, token, requestId: null, address: "127.0.0.1" },
    reply: body,
  };
}

async function run(variant: Variant, sample: Sample) {
  const workers = Array.from({ length: PROCESSES }, () =>
    cluster.fork({ LINE_VARIANT: variant, LINE_REQUEST: JSON.stringify(sample.request) }),
  );
  const httpCpu: number[] = [];
  const finished = Promise.all(
    workers.map(
      (worker) =>
        new Promise<void>((resolve) =>
          worker.on("message", (message: Finished | unknown) => {
            if ((message as Finished).done !== true) return;
            httpCpu.push((message as Finished).cpuMicros);
            resolve();
          }),
        ),
    ),
  );
  const reply = sample.reply;
  // Each says when it listens for the word to begin (a message before that would be lost).
  await Promise.all(workers.map((worker) => new Promise((resolve) => worker.once("message", resolve))));
  const startCpu = process.cpuUsage();
  const startWall = performance.now();
  for (const worker of workers) {
    if (variant === "cluster channel") {
      type Asked = { kind: "action"; id: number; request: unknown };
      const send = batched((messages: unknown[]) => worker.send(messages));
      worker.on("message", (messages: Asked[]) => {
        if (!Array.isArray(messages)) return;
        for (const { id } of messages) send({ kind: "reply", id, reply, accountId: 1 });
      });
    } else {
      const socket = worker.process.stdio[LINE_FD] as Duplex;
      const out = new FrameWriter(socket);
      const reader = new FrameReader((frame) => {
        JSON.parse(frame.body.toString());
        out.write(FrameKind.reply, frame.id, JSON.stringify(reply), 200, 1);
      });
      socket.on("data", (chunk: Buffer) => reader.push(chunk));
    }
    worker.send({ go: true });
  }
  await finished;
  const wallMs = performance.now() - startWall;
  const used = process.cpuUsage(startCpu);
  await Promise.all(
    workers.map((worker) => new Promise((resolve) => (worker.once("exit", resolve), worker.kill()))),
  );
  const replies = PROCESSES * REQUESTS;
  return {
    variant,
    writerUs: (used.user + used.system) / replies,
    httpUs: httpCpu.reduce((a, b) => a + b, 0) / replies,
    perSecond: replies / (wallMs / 1000),
  };
}

async function httpProcess() {
  const variant = process.env.LINE_VARIANT as Variant;
  const request = JSON.parse(process.env.LINE_REQUEST!) as Record<string, unknown>;
  const go = new Promise((resolve) => process.once("message", resolve));
  process.send!({ ready: true });
  await go;
  const start = process.cpuUsage();
  let sent = 0;
  let answered = 0;
  let ask: (id: number) => void;
  const answer = () => {
    answered++;
    if (sent < REQUESTS) ask(sent++);
    else if (answered === REQUESTS) {
      const used = process.cpuUsage(start);
      process.send!({ done: true, cpuMicros: used.user + used.system });
    }
  };
  if (variant === "cluster channel") {
    const send = batched((messages: unknown[]) => process.send!(messages));
    ask = (id) => send({ kind: "action", id, request });
    process.on("message", (messages: { reply: unknown }[]) => {
      if (!Array.isArray(messages)) return;
      for (const message of messages) {
        // The response's body, as Fastify writes it from the parsed reply.
        JSON.stringify(message.reply);
        answer();
      }
    });
  } else {
    const socket = new Socket({ fd: LINE_FD, readable: true, writable: true });
    const out = new FrameWriter(socket);
    ask = (id) => out.write(FrameKind.action, id, JSON.stringify(request));
    // The response's body is the frame's, as it came.
    const reader = new FrameReader(() => answer());
    socket.on("data", (chunk: Buffer) => reader.push(chunk));
  }
  for (let i = 0; i < IN_FLIGHT; i++) ask(sent++);
}
