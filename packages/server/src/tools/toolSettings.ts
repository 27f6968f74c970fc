import { readSettings, type Settings } from "../config.ts";

/** What a tool reads: the server's own settings (--db, --database-url, …) and its own flags. */
export interface ToolSettings {
  settings: Settings;
  own: Record<string, string | undefined>;
}

/**
 * Takes a tool's own flags (`--to FILE`) out of the command line and reads the rest as the
 * server reads its settings, environment fallbacks included, so that a tool finds the database
 * the server uses. "help" when asked for it.
 */
export function readToolSettings(
  argv: string[],
  env: NodeJS.ProcessEnv,
  ownFlags: string[],
): ToolSettings | "help" {
  const own: Record<string, string | undefined> = {};
  const rest: string[] = [];
  for (let i = 0; i < argv.length; i++) {
    const [flag, inline] = argv[i].split(/=(.*)/s, 2);
    const name = flag.replace(/^--/, "");
    if (!flag.startsWith("--") || !ownFlags.includes(name)) {
      rest.push(argv[i]);
      continue;
    }
    const value = inline ?? argv[++i];
    if (value === undefined) throw new Error(`--${name}: a value is missing`);
    own[name] = value;
  }
  const settings = readSettings(rest, env);
  return settings === "help" ? "help" : { settings, own };
}

/** Where the database is, for messages: a PostgreSQL address without its password. */
export function describeDatabase(settings: Settings): string {
  if (settings.databaseUrl === null) return settings.db;
  const url = new URL(settings.databaseUrl);
  return `postgres://${url.username ? `${decodeURIComponent(url.username)}@` : ""}${url.host}${url.pathname}`;
}

/** Runs a tool's main: a thrown error is printed without a stack and exits 2. */
export function runTool(main: () => Promise<number>): void {
  main().then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : String(error));
      process.exit(2);
    },
  );
}
