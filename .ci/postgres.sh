# Sourced by .ci/run: a throw-away PostgreSQL cluster on a local socket, run
# as the postgres user, removed when the run ends. Sets DATABASE_URL.
PG_BIN="$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -1)"
if [ -z "$PG_BIN" ]; then
  echo "PostgreSQL is not installed (apt-get install postgresql): the server's PostgreSQL tests are skipped" >&2
  return 0
fi
PG_DIR="$(mktemp -d /tmp/ci-postgres.XXXXXX)"
PG_PORT="${PG_PORT:-54329}"
PG_USER="$(id -un)"
if [ "$(id -u)" = 0 ]; then PG_USER=postgres; chown "$PG_USER" "$PG_DIR"; fi
as_pg() { if [ "$(id -u)" = 0 ]; then runuser -u postgres -- "$@"; else "$@"; fi; }
as_pg "$PG_BIN/initdb" -D "$PG_DIR/data" -U postgres --auth=trust -E UTF8 >/dev/null
as_pg "$PG_BIN/pg_ctl" -D "$PG_DIR/data" -l "$PG_DIR/log" -w \
  -o "-k $PG_DIR -p $PG_PORT -c listen_addresses='' -c max_connections=300 -c fsync=on" start >/dev/null
stop_postgres() { as_pg "$PG_BIN/pg_ctl" -D "$PG_DIR/data" -m fast stop >/dev/null 2>&1 || true; rm -rf "$PG_DIR"; }
trap stop_postgres EXIT
export DATABASE_URL="postgres://postgres@localhost:$PG_PORT/postgres?host=$PG_DIR"
echo "PostgreSQL $("$PG_BIN/postgres" --version | awk '{print $3}') for the server's tests at $PG_DIR"
