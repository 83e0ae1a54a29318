#!/usr/bin/env bash
# Runs the server test suite against a real PostgreSQL.
# With TEST_DATABASE_URL set, that database is used (each test file works in its own schema).
# Otherwise a throwaway cluster is created in a temporary directory on a free local port and
# removed afterwards (as the "postgres" user when run as root, since PostgreSQL refuses root).
set -euo pipefail
cd "$(dirname "$0")/.."

if [[ -n "${TEST_DATABASE_URL:-}" ]]; then
  exec env TZ=Indian/Antananarivo npx vitest run "$@"
fi

PGBIN="$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -1)"
if [[ -z "$PGBIN" ]]; then
  echo "PostgreSQL is not installed (apt-get install -y postgresql), or set TEST_DATABASE_URL." >&2
  exit 1
fi

run_pg() { if [[ "$(id -u)" == 0 ]]; then runuser -u postgres -- "$@"; else "$@"; fi; }

DATA="$(mktemp -d /tmp/domivia-pg.XXXXXX)"
[[ "$(id -u)" == 0 ]] && chown postgres "$DATA"
PORT="$(node -e 'const s=require("net").createServer();s.listen(0,"127.0.0.1",()=>{console.log(s.address().port);s.close()})')"

cleanup() {
  run_pg "$PGBIN/pg_ctl" -D "$DATA/db" -m immediate stop >/dev/null 2>&1 || true
  rm -rf "$DATA"
}
trap cleanup EXIT

run_pg "$PGBIN/initdb" -D "$DATA/db" -U domivia --auth=trust -E UTF8 --locale=C.UTF-8 >/dev/null
run_pg "$PGBIN/pg_ctl" -D "$DATA/db" -l "$DATA/log" -w \
  -o "-c listen_addresses=127.0.0.1 -c port=$PORT -c unix_socket_directories=$DATA -c fsync=off" start >/dev/null
run_pg "$PGBIN/createdb" -h 127.0.0.1 -p "$PORT" -U domivia domivia_test

TEST_DATABASE_URL="postgres://domivia@127.0.0.1:$PORT/domivia_test" TZ=Indian/Antananarivo npx vitest run "$@"
