# Sourced by test.sh and with-postgres.sh: a throw-away PostgreSQL cluster for the tests that run
# on every database dialect. It installs Debian's postgresql when no server binaries are found,
# starts a cluster in a temporary folder on a free local port (as the postgres user when run as
# root: PostgreSQL refuses to run as root), exports its address as LV_TEST_DATABASE_URL and
# stops it when the calling shell exits. Durability is switched off: the cluster lives for one run.
# LV_POSTGRES_DURABLE=1 keeps it on (fsync, synchronous commit, full-page writes), as a production
# server runs, for benchmarks; LV_POSTGRES_STATEMENTS=1 also counts the statements it runs.

pg_bin=""
find_postgres() {
  local dir
  for dir in /usr/lib/postgresql/*/bin; do
    [ -x "$dir/initdb" ] && [ -x "$dir/pg_ctl" ] && pg_bin="$dir"
  done
  return 0
}
find_postgres
if [ -z "$pg_bin" ]; then
  echo "Installing postgresql with apt-get…"
  sudo_cmd=""
  [ "$(id -u)" -eq 0 ] || sudo_cmd="sudo"
  $sudo_cmd apt-get update -qq
  DEBIAN_FRONTEND=noninteractive $sudo_cmd apt-get install -y -qq postgresql >/dev/null
  find_postgres
fi
if [ -z "$pg_bin" ]; then
  echo "PostgreSQL is needed for the database tests, and installing Debian's postgresql did not provide it." >&2
  exit 1
fi

as_pg_user=()
[ "$(id -u)" -eq 0 ] && as_pg_user=(runuser -u postgres --)

pg_test_dir=$(mktemp -d "${TMPDIR:-/tmp}/lucava-postgres-XXXXXX")
chmod 700 "$pg_test_dir"
[ ${#as_pg_user[@]} -gt 0 ] && chown postgres: "$pg_test_dir"

stop_test_postgres() {
  if [ -f "$pg_test_dir/data/postmaster.pid" ]; then
    "${as_pg_user[@]}" "$pg_bin/pg_ctl" -D "$pg_test_dir/data" -m immediate stop >/dev/null 2>&1 || true
  fi
  rm -rf "$pg_test_dir"
}
trap stop_test_postgres EXIT

pg_password=$(od -An -N16 -tx1 /dev/urandom | tr -d ' \n')
pg_port=$(node -e 'const s=require("net").createServer().listen(0,"127.0.0.1",()=>{console.log(s.address().port);s.close()})')
printf '%s\n' "$pg_password" > "$pg_test_dir/password"
[ ${#as_pg_user[@]} -gt 0 ] && chown postgres: "$pg_test_dir/password"

if ! "${as_pg_user[@]}" "$pg_bin/initdb" -D "$pg_test_dir/data" -U postgres --auth=scram-sha-256 \
  --pwfile="$pg_test_dir/password" --encoding=UTF8 --locale=C --no-sync >"$pg_test_dir/initdb.log" 2>&1; then
  cat "$pg_test_dir/initdb.log" >&2
  echo "PostgreSQL could not create its test cluster (initdb failed, see above)." >&2
  exit 1
fi
pg_durability="-c fsync=off -c synchronous_commit=off -c full_page_writes=off"
[ "${LV_POSTGRES_DURABLE:-}" = "1" ] && pg_durability="-c fsync=on -c synchronous_commit=on -c full_page_writes=on"
# LV_POSTGRES_STATEMENTS=1 loads pg_stat_statements, for bench/postgresWaits.ts.
[ "${LV_POSTGRES_STATEMENTS:-}" = "1" ] && pg_durability="$pg_durability -c shared_preload_libraries=pg_stat_statements"
if ! "${as_pg_user[@]}" "$pg_bin/pg_ctl" -D "$pg_test_dir/data" -l "$pg_test_dir/server.log" -w -t 60 \
  -o "-c listen_addresses=127.0.0.1 -p $pg_port -k $pg_test_dir -c max_connections=500 $pg_durability" \
  start >/dev/null; then
  cat "$pg_test_dir/server.log" >&2
  echo "PostgreSQL could not start its test cluster on port $pg_port (see its log above)." >&2
  exit 1
fi
export LV_TEST_DATABASE_URL="postgres://postgres:$pg_password@127.0.0.1:$pg_port/postgres"
echo "PostgreSQL test cluster at 127.0.0.1:$pg_port"
