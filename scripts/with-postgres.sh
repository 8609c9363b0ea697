#!/usr/bin/env bash
# Runs a command beside a throwaway Postgres cluster (Debian's postgresql package), with
# ZORV_TEST_DATABASE_URL naming it; the cluster and its folder are gone afterwards.
#   scripts/with-postgres.sh npx vitest run server
set -euo pipefail

bin="$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1)"
if [ -z "$bin" ] || [ ! -x "$bin/initdb" ]; then
  # CI installs it; elsewhere the second run is skipped, and says so.
  if [ -n "${CI:-}" ]; then
    echo "[postgres] no Postgres server found: apt-get install postgresql" >&2
    exit 1
  fi
  echo "[postgres] no Postgres server found (apt-get install postgresql): the server tests' Postgres run is skipped" >&2
  exit 0
fi
port="${ZORV_TEST_PG_PORT:-54329}"
dir="$(mktemp -d /tmp/zorv-pg-XXXXXX)"
# Postgres refuses to run as root: the cluster belongs to the postgres user then.
as_owner=()
if [ "$(id -u)" = "0" ]; then
  chown postgres: "$dir"
  as_owner=(runuser -u postgres --)
fi

stop() {
  "${as_owner[@]}" "$bin/pg_ctl" -D "$dir/data" -m immediate stop >/dev/null 2>&1 || true
  rm -rf "$dir"
}
trap stop EXIT

"${as_owner[@]}" "$bin/initdb" -D "$dir/data" -U postgres --auth=trust --no-sync >"$dir/initdb.log" 2>&1 \
  || { cat "$dir/initdb.log" >&2; exit 1; }
"${as_owner[@]}" "$bin/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w \
  -o "-p $port -k $dir -c listen_addresses=127.0.0.1 -c fsync=off -c max_connections=200" start >/dev/null \
  || { cat "$dir/server.log" >&2; exit 1; }

echo "[postgres] throwaway cluster on 127.0.0.1:$port"
ZORV_TEST_DATABASE_URL="postgres://postgres@127.0.0.1:$port/postgres" "$@"
