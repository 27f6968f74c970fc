import { buildApp } from "./app.ts";
import { helpText, readSettings } from "./config.ts";

const settings = readSettings(process.argv.slice(2), process.env);
if (settings === "help") {
  process.stdout.write(helpText);
} else {
  const app = await buildApp();
  await app.listen({ port: settings.port, host: settings.host });
  const address = app.server.address();
  const port = typeof address === "object" && address ? address.port : settings.port;
  console.log(`Lucava! is open at http://${settings.host}:${port}/`);
}
