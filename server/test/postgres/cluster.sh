#!/usr/bin/env bash
# A throw-away PostgreSQL 15 cluster with PostGIS for one test run, on a free loopback port.
#   cluster.sh start   installs the Debian packages when missing, starts the cluster and prints
#                      the folder and the address: "DIR postgres://postgres@127.0.0.1:PORT/postgres"
#   cluster.sh stop DIR
# Run as root it runs the server as the `postgres` user (PostgreSQL refuses to run as root).
set -euo pipefail
PGBIN=/usr/lib/postgresql/15/bin

as_owner() {
  if [ "$(id -u)" -eq 0 ]; then runuser -u postgres -- "$@"; else "$@"; fi
}

install_packages() {
  [ -x "$PGBIN/postgres" ] && [ -f /usr/share/postgresql/15/extension/postgis.control ] && return
  local sudo=""
  [ "$(id -u)" -ne 0 ] && sudo="sudo"
  export DEBIAN_FRONTEND=noninteractive
  $sudo apt-get update -qq >&2
  $sudo apt-get install -y -qq postgresql postgresql-15-postgis-3 >&2
}

free_port() {
  node -e 'const s = require("net").createServer(); s.listen(0, "127.0.0.1", () => { console.log(s.address().port); s.close(); })'
}

start() {
  install_packages
  local dir port
  dir=$(mktemp -d /tmp/farvella-pg.XXXXXX)
  [ "$(id -u)" -eq 0 ] && chown postgres:postgres "$dir"
  as_owner "$PGBIN/initdb" -D "$dir/data" -U postgres -A trust -E UTF8 --locale=C.UTF-8 --no-sync >/dev/null
  # A port taken between the look-up and the start fails the start: try a few.
  for _ in 1 2 3 4 5; do
    port=$(free_port)
    # Durability is of no use to a throw-away cluster; without it a database is created in a few milliseconds.
    if as_owner "$PGBIN/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w -o \
      "-c listen_addresses=127.0.0.1 -p $port -k $dir -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=400" \
      start >/dev/null; then
      echo "$dir postgres://postgres@127.0.0.1:$port/postgres"
      return
    fi
  done
  echo "the test cluster did not start; see $dir/server.log" >&2
  exit 1
}

stop() {
  as_owner "$PGBIN/pg_ctl" -D "$1/data" -m fast stop >/dev/null
  rm -rf "$1"
}

case "${1:-}" in
  start) start ;;
  stop) stop "$2" ;;
  *) echo "usage: $0 start | stop DIR" >&2; exit 2 ;;
esac
