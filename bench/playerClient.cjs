// autocannon's per-connection set-up (loaded by its worker threads, hence plain CommonJS): each
// connection plays as its own account. LV_BENCH_TOKENS holds one token per connection; the
// connections of worker thread k take the k-th slice of that list. LV_BENCH_BODIES, when set,
// holds bodies that the connections take in turn (players spread over several machines, say).
const { threadId } = require("node:worker_threads");

const tokens = JSON.parse(process.env.LV_BENCH_TOKENS || "[]");
const workers = Number(process.env.LV_BENCH_WORKERS || "1");
const bodies = JSON.parse(process.env.LV_BENCH_BODIES || "[]");
const perWorker = Math.max(1, Math.floor(tokens.length / workers));
let next = (threadId % workers) * perWorker;

module.exports = function setupClient(client) {
  if (tokens.length === 0) return;
  if (bodies.length > 0) client.setBody(bodies[next % bodies.length]);
  client.setHeaders({
    "content-type": "application/json",
    authorization: `Bearer ${tokens[next++ % tokens.length]}`,
  });
};
