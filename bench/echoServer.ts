// The baseline in a process of its own: a bare Fastify route that answers a small JSON object
// with itself. It prints its address, like the game server does.
import fastify from "fastify";

const app = fastify({ logger: false });
app.post("/echo", async (req) => req.body);
const url = await app.listen({ port: 0, host: "127.0.0.1" });
console.log(`echo is open at ${url}/`);
