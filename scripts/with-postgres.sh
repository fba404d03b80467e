#!/usr/bin/env bash
# Runs a command beside a PostgreSQL of its own: Debian's server in a temporary data directory, on PG_PORT
# (21690 unless set), reached through DATABASE_URL, and stopped and removed afterwards, however the command ends.
# PostgreSQL refuses to run as root, so under root (as in CI) the server runs as the unprivileged "nobody".
#   scripts/with-postgres.sh npx vitest run server
set -euo pipefail

if [ $# -eq 0 ]; then
  echo "usage: $0 <command> [arguments…]" >&2
  exit 2
fi

PG_PORT="${PG_PORT:-21690}"
PG_BIN="${PG_BIN:-/usr/lib/postgresql/15/bin}"

if [ ! -x "$PG_BIN/initdb" ]; then bash "$(dirname "$0")/apt-install.sh" postgresql; fi

as_server_user=()
if [ "$(id -u)" -eq 0 ]; then as_server_user=(runuser -u nobody --); fi

data="$(mktemp -d "${TMPDIR:-/tmp}/brivel-postgres.XXXXXX")"
chmod 755 "$data"
if [ "$(id -u)" -eq 0 ]; then chown nobody:nogroup "$data"; fi

stop() {
  "${as_server_user[@]}" "$PG_BIN/pg_ctl" -D "$data/cluster" -m immediate stop >/dev/null 2>&1 || true
  rm -rf "$data"
}
trap stop EXIT

"${as_server_user[@]}" "$PG_BIN/initdb" -D "$data/cluster" -U postgres -A trust -E UTF8 --locale=C.UTF-8 >"$data/initdb.log" 2>&1 ||
  { cat "$data/initdb.log" >&2; exit 1; }
# Only on the loopback, with the socket inside the data directory; test speed matters more than durability here.
"${as_server_user[@]}" "$PG_BIN/pg_ctl" -D "$data/cluster" -l "$data/server.log" -w -t 60 \
  -o "-p $PG_PORT -k $data -c listen_addresses=127.0.0.1 -c max_connections=400 -c fsync=off -c synchronous_commit=off -c full_page_writes=off" \
  start >/dev/null || { cat "$data/server.log" >&2; exit 1; }

export DATABASE_URL="postgres://postgres@127.0.0.1:$PG_PORT/postgres"
# Tests that make databases of their own in this server find it here too.
export TEST_POSTGRES_URL="$DATABASE_URL"
echo "PostgreSQL on port $PG_PORT for: $*"
set +e
"$@"
status=$?
set -e
exit $status
