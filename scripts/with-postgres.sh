#!/usr/bin/env bash
# Runs a command with a throw-away PostgreSQL of its own: a fresh data folder under a temporary
# directory, a free loopback port, stopped and removed when the command ends. The command sees
# TEST_DATABASE_URL (the server's tests make one database per test server from it).
# PG_DURABLE=1 leaves fsync and synchronous commits on.
#   bash scripts/with-postgres.sh <command> [args...]
#   PG_DURABLE=1 bash scripts/with-postgres.sh npm run bench -- engines
set -euo pipefail

PG_BIN="${PG_BIN:-}"
if [ -z "$PG_BIN" ]; then
  for dir in /usr/lib/postgresql/*/bin; do
    if [ -x "$dir/initdb" ]; then PG_BIN="$dir"; fi
  done
fi
if [ -z "$PG_BIN" ] || [ ! -x "$PG_BIN/initdb" ]; then
  echo "PostgreSQL's initdb was not found (Debian package postgresql); set PG_BIN" >&2
  exit 1
fi

# PostgreSQL refuses to run as root: run it as the postgres user then.
as_owner() {
  if [ "$(id -u)" -eq 0 ]; then runuser -u postgres -- "$@"; else "$@"; fi
}

BASE="${TMPDIR:-/tmp}"
if [ "$(id -u)" -eq 0 ]; then
  id postgres >/dev/null 2>&1 || useradd --system --no-create-home postgres
  # The postgres user must reach its folder: a TMPDIR inside a folder only root may enter (a
  # private temporary folder, say) cannot hold it, the shared /tmp can.
  as_owner test -x "$BASE" 2>/dev/null || BASE=/tmp
fi
WORK="$(mktemp -d "$BASE/talvisa-pg.XXXXXX")"
chmod 755 "$WORK"
if [ "$(id -u)" -eq 0 ]; then
  chown postgres "$WORK"
fi
DATA="$WORK/data"

stop() {
  as_owner "$PG_BIN/pg_ctl" -D "$DATA" -m immediate -w stop >/dev/null 2>&1 || true
  rm -rf "$WORK"
}
trap stop EXIT

PORT="$(node -e 'const s=require("net").createServer();s.listen(0,"127.0.0.1",()=>{console.log(s.address().port);s.close()})')"

as_owner "$PG_BIN/initdb" -D "$DATA" -U postgres --auth=trust --encoding=UTF8 --locale=C.UTF-8 \
  >"$WORK/initdb.log" 2>&1 || { cat "$WORK/initdb.log" >&2; exit 1; }
# Tests make and drop many small databases: durability does not matter for a throw-away server.
# PG_DURABLE=1 keeps PostgreSQL's flushing on (for benchmarks that compare with SQLite's).
DURABILITY="-c fsync=off -c synchronous_commit=off -c full_page_writes=off"
if [ "${PG_DURABLE:-}" = "1" ]; then DURABILITY=""; fi
as_owner "$PG_BIN/pg_ctl" -D "$DATA" -l "$WORK/server.log" -w -o \
  "-c listen_addresses=127.0.0.1 -p $PORT -k $WORK $DURABILITY -c max_connections=400" \
  start >/dev/null || { cat "$WORK/server.log" >&2; exit 1; }

export TEST_DATABASE_URL="postgres://postgres@127.0.0.1:$PORT/postgres"
set +e
"$@"
status=$?
set -e
exit $status
