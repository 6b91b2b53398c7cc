#!/usr/bin/env bash
# A throw-away OpenStack Swift with its S3 API for one test run, on free loopback ports: one device, one
# replica, the tempauth user farvella:uploads (its S3 access key) with the secret uploadsecret.
#   swift.sh start   installs the Debian packages when missing, starts Swift and prints the folder and the
#                    S3 endpoint: "DIR http://127.0.0.1:PORT", once an S3 call signed with that key answers
#   swift.sh stop DIR
# Run from the repository (the readiness check uses its @aws-sdk/client-s3). Swift keeps object facts in
# extended attributes, so DIR lies under /var/tmp (a disk, not a tmpfs without them).
# Swift sometimes fails its first start (a server not yet listening when the proxy builds its rings'
# connections): a start that does not answer within 20 s is stopped and tried again, three times in all.
set -euo pipefail
export FARVELLA_SWIFT_KEY=farvella:uploads FARVELLA_SWIFT_SECRET=uploadsecret

install_packages() {
  command -v swift-proxy-server >/dev/null && command -v swift-object-server >/dev/null && return
  local sudo=""
  [ "$(id -u)" -ne 0 ] && sudo="sudo"
  export DEBIAN_FRONTEND=noninteractive
  $sudo apt-get update -qq >&2
  $sudo apt-get install -y -qq --no-install-recommends swift swift-proxy swift-account swift-container swift-object >&2
}

free_port() {
  node -e 'const s = require("net").createServer(); s.listen(0, "127.0.0.1", () => { console.log(s.address().port); s.close(); })'
}

server_conf() { # kind port dir
  printf '[DEFAULT]\ndevices = %s/srv\nmount_check = false\nbind_ip = 127.0.0.1\nbind_port = %s\nworkers = 1\nuser = %s\nswift_dir = %s/etc\n[pipeline:main]\npipeline = %s-server\n[app:%s-server]\nuse = egg:swift#%s\n[%s-replicator]\n[%s-updater]\n[%s-auditor]\n' \
    "$3" "$2" "$(id -un)" "$3" "$1" "$1" "$1" "$1" "$1" "$1"
}

proxy_conf() { # port dir
  cat <<CONF
[DEFAULT]
bind_ip = 127.0.0.1
bind_port = $1
workers = 1
user = $(id -un)
swift_dir = $2/etc
[pipeline:main]
pipeline = catch_errors gatekeeper healthcheck proxy-logging cache s3api tempauth proxy-logging proxy-server
[app:proxy-server]
use = egg:swift#proxy
account_autocreate = true
[filter:s3api]
use = egg:swift#s3api
[filter:tempauth]
use = egg:swift#tempauth
user_farvella_uploads = uploadsecret .admin
[filter:healthcheck]
use = egg:swift#healthcheck
[filter:cache]
use = egg:swift#memcache
[filter:catch_errors]
use = egg:swift#catch_errors
[filter:gatekeeper]
use = egg:swift#gatekeeper
[filter:proxy-logging]
use = egg:swift#proxy_logging
CONF
}

configure() { # dir -> prints the proxy port
  local dir=$1 kind port
  rm -rf "$dir/etc" "$dir/srv" "$dir/run"
  mkdir -p "$dir/etc" "$dir/srv/d1" "$dir/run"
  for kind in account container object; do
    port=$(free_port)
    server_conf "$kind" "$port" "$dir" > "$dir/etc/$kind-server.conf"
    swift-ring-builder "$dir/etc/$kind.builder" create 8 1 1 >/dev/null
    swift-ring-builder "$dir/etc/$kind.builder" add "r1z1-127.0.0.1:$port/d1" 100 >/dev/null
    swift-ring-builder "$dir/etc/$kind.builder" rebalance >/dev/null
  done
  port=$(free_port)
  proxy_conf "$port" "$dir" > "$dir/etc/proxy-server.conf"
  echo "$port"
}

run_servers() { # dir
  local kind
  for kind in account container object proxy; do
    setsid "swift-$kind-server" "$1/etc/$kind-server.conf" -v > "$1/run/$kind.log" 2>&1 < /dev/null &
    echo $! > "$1/run/$kind.pid"
  done
}

stop_servers() { # dir
  local pid
  for pid in "$1"/run/*.pid; do
    [ -f "$pid" ] && kill "$(cat "$pid")" 2>/dev/null || true
  done
}

# Ready when a signed S3 call (the bucket list) answers, not when the proxy merely listens.
answers_s3() { # endpoint
  node --input-type=module -e "
    import { ListBucketsCommand, S3Client } from '@aws-sdk/client-s3';
    const client = new S3Client({ endpoint: '$1', region: 'us-east-1', forcePathStyle: true,
      credentials: { accessKeyId: process.env.FARVELLA_SWIFT_KEY, secretAccessKey: process.env.FARVELLA_SWIFT_SECRET } });
    await client.send(new ListBucketsCommand({}));" 2>/dev/null
}

start() {
  install_packages
  local dir port attempt
  dir=$(mktemp -d /var/tmp/farvella-swift.XXXXXX)
  for attempt in 1 2 3; do
    port=$(configure "$dir")
    run_servers "$dir"
    for _ in $(seq 1 40); do
      if answers_s3 "http://127.0.0.1:$port"; then
        echo "$dir http://127.0.0.1:$port"
        return
      fi
      sleep 0.5
    done
    echo "Swift did not answer on attempt $attempt; starting it again" >&2
    stop_servers "$dir"
    sleep 1
  done
  echo "Swift did not start; see $dir/run/*.log" >&2
  exit 1
}

stop() {
  stop_servers "$1"
  rm -rf "$1"
}

case "${1:-}" in
  start) start ;;
  stop) stop "$2" ;;
  *) echo "usage: $0 start | stop DIR" >&2; exit 2 ;;
esac
