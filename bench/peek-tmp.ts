/*
 * Times writing 64 rows per transaction to a SQLite table of request replies, once with a
 * statement run per row and once with a single statement carrying all 64 rows. Each way starts on
 * a fresh database file, runs 500 transactions and prints microseconds per row, the commit's time
 * apart from the statements'. The accounts have to be inserted first, because the replies refer to
 * them and foreign keys are enforced.
 */
import Database from "better-sqlite3";
import { rmSync } from "node:fs";
import { randomBytes } from "node:crypto";
/**
 * 600 bytes make 1,200 hex digits, 1,208 characters with the JSON around them; that is under
 * 1,320, so the slice cuts nothing.
 */
const reply = JSON.stringify({ x: randomBytes(600).toString("hex") }).slice(0, 1320);
const variants: Record<string, string> = {
  current: `create table request_replies (account_id bigint not null references accounts(id) on delete cascade, request_id text not null, action text not null, args_hash text not null, reply text not null, created_at bigint not null, constraint request_replies_pk primary key (account_id, request_id)); create index request_replies_time on request_replies (created_at);`,
  noTimeIndex: `create table request_replies (account_id bigint not null references accounts(id) on delete cascade, request_id text not null, action text not null, args_hash text not null, reply text not null, created_at bigint not null, constraint request_replies_pk primary key (account_id, request_id));`,
  noFk: `create table request_replies (account_id bigint not null, request_id text not null, action text not null, args_hash text not null, reply text not null, created_at bigint not null, constraint request_replies_pk primary key (account_id, request_id)); create index request_replies_time on request_replies (created_at);`,
};
const upsert = `insert into request_replies (account_id, request_id, action, args_hash, reply, created_at) values (?, ?, ?, ?, ?, ?) on conflict (account_id, request_id) do update set action = excluded.action, args_hash = excluded.args_hash, reply = excluded.reply, created_at = excluded.created_at where request_replies.created_at < ?`;
const plain = `insert into request_replies (account_id, request_id, action, args_hash, reply, created_at) values (?, ?, ?, ?, ?, ?)`;
/**
 * Only the value list is repeated; the cut-off time in the `where` stays single, which makes 64 ×
 * 6 + 1 = 385 parameters.
 */
const multi = upsert.replace("values (?, ?, ?, ?, ?, ?)", "values " + Array(64).fill("(?, ?, ?, ?, ?, ?)").join(", "));
for (const [name, ddl] of Object.entries(variants).slice(0, 1)) for (const [sname, sql] of [["upsert", upsert], ["multi", multi]]) {
  for (const f of ["", "-wal", "-shm"]) rmSync("/tmp/sqlw-tools/r.sqlite" + f, { force: true });
  const db = new Database("/tmp/sqlw-tools/r.sqlite");
  // With automatic checkpoints off, no commit pays for copying the WAL back into the database
  // file.
  db.pragma("journal_mode = WAL"); db.pragma("synchronous = NORMAL"); db.pragma("foreign_keys = ON"); db.pragma("wal_autocheckpoint = 0");
  db.exec(`create table accounts (id integer primary key autoincrement, x text);` + ddl);
  for (let i = 0; i < 64; i++) db.prepare("insert into accounts (x) values ('a')").run();
  const st = db.prepare(sql);
  const begin = db.prepare("begin immediate"), commit = db.prepare("commit");
  let t = 0, n = 0, tc = 0;
  for (let g = 0; g < 500; g++) {
    begin.run();
    // Taken after `begin immediate`, so the wait for the write lock stays out of the figures;
    // building the parameters is in them.
    const t0 = performance.now();
    if (sql === multi) { const p: unknown[] = []; for (let a = 1; a <= 64; a++) p.push(a, `bench-${a}-${g}`, "spin", "abcdefghijabcdefghijabcdefghijabcdefghij123", reply, Date.now()); p.push(Date.now() - 86400000); st.run(p); } else
    for (let a = 1; a <= 64; a++) { const p: unknown[] = [a, `bench-${a}-${g}`, "spin", "abcdefghijabcdefghijabcdefghijabcdefghij123", reply, Date.now()]; if (sql === upsert) p.push(Date.now() - 86400000); st.run(p); }
    const t1 = performance.now();
    commit.run();
    // The first 100 rounds only warm up, which leaves 400 × 64 = 25,600 rows counted.
    if (g >= 100) { t += t1 - t0; tc += performance.now() - t1; n += 64; }
  }
  console.log(name.padEnd(12), sname.padEnd(7), (t * 1000 / n).toFixed(2), "µs per insert; commit", (tc * 1000 / n).toFixed(2), "µs per row");
  db.close();
}
