#!/usr/bin/env bash
# Starts a throw-away PostgreSQL server on loopback for the backend tests and prints its DATABASE_URL.
#
#   export DATABASE_URL="$(server/scripts/ci-postgres.sh)"   # install if missing, start, create the database
#   server/scripts/ci-postgres.sh --stop                      # stop it again
#
# Only the URL goes to standard output; progress goes to standard error.
# Settings: PG_CI_DIR (default /tmp/brimvale-postgres), PG_CI_PORT (55432), PG_CI_DATABASE (brimvale), PG_CI_USER (brimvale),
# PG_CI_FSYNC (off: quick and not crash-safe, for tests; on: the normal durability, for benchmarks).
set -euo pipefail

ROOT_DIR="${PG_CI_DIR:-/tmp/brimvale-postgres}"
PORT="${PG_CI_PORT:-55432}"
FSYNC="${PG_CI_FSYNC:-off}"
[ "$FSYNC" = "on" ] || [ "$FSYNC" = "off" ] || { echo "ci-postgres: PG_CI_FSYNC must be on or off" >&2; exit 1; }
DATABASE="${PG_CI_DATABASE:-brimvale}"
ROLE="${PG_CI_USER:-brimvale}"
DATA_DIR="$ROOT_DIR/data"
SOCKET_DIR="$ROOT_DIR/run"
LOG_FILE="$ROOT_DIR/server.log"

log() { echo "ci-postgres: $*" >&2; }
fail() { log "$*"; exit 1; }

# As root, the server runs as the postgres user (it refuses to run as root); otherwise as the caller.
as_root() { if [ "$(id -u)" -eq 0 ]; then "$@"; else sudo "$@"; fi; }
as_owner() { if [ "$(id -u)" -eq 0 ]; then runuser -u postgres -- "$@"; else "$@"; fi; }

find_bin() { ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1; }

BIN="$(find_bin)"
if [ -z "$BIN" ] || [ ! -x "$BIN/initdb" ]; then
  log "installing Debian's postgresql"
  as_root env DEBIAN_FRONTEND=noninteractive apt-get update -qq >&2
  as_root env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq --no-install-recommends postgresql >&2
  BIN="$(find_bin)"
  [ -n "$BIN" ] && [ -x "$BIN/initdb" ] || fail "postgresql was installed but initdb is missing"
fi

if [ "${1:-}" = "--stop" ]; then
  if [ -f "$DATA_DIR/postmaster.pid" ]; then
    as_owner "$BIN/pg_ctl" -D "$DATA_DIR" -m fast -w stop >&2
  else
    log "no server running in $DATA_DIR"
  fi
  exit 0
fi

if [ "$(id -u)" -eq 0 ] && ! id postgres >/dev/null 2>&1; then
  useradd --system --no-create-home --home-dir "$ROOT_DIR" --shell /usr/sbin/nologin postgres
fi

mkdir -p "$ROOT_DIR" "$SOCKET_DIR"
chmod 0755 "$ROOT_DIR"
if [ "$(id -u)" -eq 0 ]; then chown postgres: "$ROOT_DIR" "$SOCKET_DIR"; fi

if [ ! -f "$DATA_DIR/PG_VERSION" ]; then
  log "creating a cluster in $DATA_DIR"
  # Local socket connections of the owner are trusted; TCP on loopback needs the password.
  as_owner "$BIN/initdb" -D "$DATA_DIR" -U postgres --auth-local=trust --auth-host=scram-sha-256 \
    --encoding=UTF8 --locale=C.UTF-8 >&2
fi

if ! as_owner "$BIN/pg_ctl" -D "$DATA_DIR" status >/dev/null 2>&1; then
  log "starting the server on 127.0.0.1:$PORT"
  as_owner "$BIN/pg_ctl" -D "$DATA_DIR" -l "$LOG_FILE" -w -t 60 \
    -o "-c listen_addresses=127.0.0.1 -p $PORT -c unix_socket_directories=$SOCKET_DIR -c fsync=$FSYNC" start >&2 ||
    { cat "$LOG_FILE" >&2 || true; fail "the server did not start"; }
fi

PASSWORD="$(head -c 18 /dev/urandom | od -An -tx1 | tr -d ' \n')"
psql_admin() { as_owner "$BIN/psql" -h "$SOCKET_DIR" -p "$PORT" -U postgres -d postgres -v ON_ERROR_STOP=1 -qtA "$@"; }

# A fresh password on every run; CREATEDB because each test worker makes its own database.
if [ "$(psql_admin -c "select 1 from pg_roles where rolname = '$ROLE'")" = "1" ]; then
  psql_admin -c "alter role \"$ROLE\" with login createdb password '$PASSWORD'" >&2
else
  psql_admin -c "create role \"$ROLE\" with login createdb password '$PASSWORD'" >&2
fi
if [ "$(psql_admin -c "select 1 from pg_database where datname = '$DATABASE'")" != "1" ]; then
  psql_admin -c "create database \"$DATABASE\" owner \"$ROLE\"" >&2
fi

log "ready"
echo "postgresql://$ROLE:$PASSWORD@127.0.0.1:$PORT/$DATABASE"
