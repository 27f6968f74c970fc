import { parseArgs } from "node:util";

export interface Settings {
  port: number;
  host: string;
  db: string;
}

const HELP = `Lucava! game server

  --port N    port to listen on (PORT, default 8080)
  --host H    address to bind (HOST, default 127.0.0.1)
  --db PATH   SQLite database file (LV_DB, default data/lucava.sqlite)
  --help      this text
`;

/** Reads the settings from command-line flags, falling back to the environment. */
export function readSettings(argv: string[], env: NodeJS.ProcessEnv): Settings | "help" {
  const { values } = parseArgs({
    args: argv,
    options: {
      port: { type: "string" },
      host: { type: "string" },
      db: { type: "string" },
      help: { type: "boolean" },
    },
  });
  if (values.help) return "help";
  const port = Number(values.port ?? env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`--port: not a port number: ${values.port}`);
  return {
    port,
    host: values.host ?? env.HOST ?? "127.0.0.1",
    db: values.db ?? env.LV_DB ?? "data/lucava.sqlite",
  };
}

export const helpText = HELP;
