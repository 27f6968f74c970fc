import { createServer, type Server } from "node:http";
import { METRICS_CONTENT_TYPE } from "./collect.ts";

/**
 * `GET /metrics` on an address of its own, apart from the game's port, so that the public port
 * never shows them. Resolves with the listening server once it listens.
 */
export function serveMetrics(host: string, port: number, collect: () => Promise<string>): Promise<Server> {
  const server = createServer((req, res) => {
    if (req.method !== "GET" || (req.url ?? "").split("?", 1)[0] !== "/metrics") {
      res.writeHead(404, { "content-type": "text/plain" }).end("Not found.\n");
      return;
    }
    collect().then(
      (text) => res.writeHead(200, { "content-type": METRICS_CONTENT_TYPE }).end(text),
      (error: unknown) =>
        res
          .writeHead(500, { "content-type": "text/plain" })
          .end(`The metrics could not be collected: ${String(error)}\n`),
    );
  });
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, host, () => {
      server.off("error", reject);
      resolve(server);
    });
  });
}
