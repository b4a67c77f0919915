#!/usr/bin/env bash
# A throwaway PostgreSQL server for the tests: a cluster of its own in a temporary folder,
# listening on 127.0.0.1 only, run by an unprivileged user, removed again by `stop`.
#
#   scripts/postgres-for-tests.sh start DIR    starts one in DIR (new or empty) and prints its address
#   scripts/postgres-for-tests.sh stop DIR     stops it and removes DIR
#   scripts/postgres-for-tests.sh run CMD...   runs CMD with TEST_DATABASE_URL set to a new one, removed after
#
# PG_FOR_TESTS_PORT picks the port (a free one otherwise). When no server binaries are
# found and the caller is root, Debian's postgresql package is installed.
set -euo pipefail

log() { echo "postgres-for-tests: $*" >&2; }

find_bindir() {
  local dir
  for dir in /usr/lib/postgresql/15/bin $(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -rV); do
    if [ -x "$dir/pg_ctl" ] && [ -x "$dir/initdb" ]; then echo "$dir"; return 0; fi
  done
  if command -v pg_config >/dev/null 2>&1; then
    dir=$(pg_config --bindir)
    if [ -x "$dir/pg_ctl" ] && [ -x "$dir/initdb" ]; then echo "$dir"; return 0; fi
  fi
  return 1
}

bindir() {
  local dir
  if dir=$(find_bindir); then echo "$dir"; return 0; fi
  if [ "$(id -u)" -ne 0 ]; then
    log "no PostgreSQL server found: install Debian's postgresql package"
    return 1
  fi
  log "installing Debian's postgresql package"
  # The package's own cluster would be one more server left running: it makes none with this.
  mkdir -p /etc/postgresql-common
  [ -e /etc/postgresql-common/createcluster.conf ] || echo 'create_main_cluster = false' >/etc/postgresql-common/createcluster.conf
  apt-get update -qq >&2
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq --no-install-recommends \
    -o Dpkg::Options::=--force-confdef -o Dpkg::Options::=--force-confold postgresql >&2
  find_bindir
}

# The server refuses to run as root: root hands the cluster to an unprivileged user.
service_user() {
  if [ "$(id -u)" -ne 0 ]; then id -un; return 0; fi
  if id postgres >/dev/null 2>&1; then echo postgres; return 0; fi
  useradd --system --no-create-home --shell /usr/sbin/nologin veltrane-pg >&2 2>/dev/null || id veltrane-pg >/dev/null
  echo veltrane-pg
}

as_user() {
  local user=$1
  shift
  if [ "$(id -u)" -eq 0 ]; then runuser -u "$user" -- "$@"; else "$@"; fi
}

free_port() {
  node -e "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})"
}

start() {
  local dir=${1:?start needs a folder for the cluster}
  local bin user port password
  bin=$(bindir)
  user=$(service_user)
  mkdir -p "$dir"
  dir=$(cd "$dir" && pwd)
  if [ -n "$(ls -A "$dir")" ]; then log "$dir is not empty"; return 1; fi
  touch "$dir/.postgres-for-tests"
  if [ "$(id -u)" -eq 0 ]; then chown "$user" "$dir"; fi
  chmod 700 "$dir"
  if ! as_user "$user" test -w "$dir"; then log "user $user cannot write to $dir: pick a folder under /tmp"; return 1; fi

  password=$(node -e "console.log(require('crypto').randomBytes(18).toString('hex'))")
  as_user "$user" sh -c "umask 077 && echo '$password' > '$dir/password'"
  as_user "$user" "$bin/initdb" -D "$dir/data" -U veltrane --pwfile="$dir/password" \
    --auth-local=trust --auth-host=scram-sha-256 -E UTF8 --locale=C.UTF-8 --no-sync >"$dir/initdb.log" 2>&1 ||
    { cat "$dir/initdb.log" >&2; return 1; }

  # Durability is worth nothing for a cluster that lives for one run. The time zone is not
  # UTC on purpose: the service must answer the same whatever the server's own zone is.
  local attempt
  for attempt in 1 2 3; do
    port=${PG_FOR_TESTS_PORT:-$(free_port)}
    if as_user "$user" "$bin/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w -t 60 -s start -o \
      "-c listen_addresses=127.0.0.1 -c port=$port -c unix_socket_directories='$dir' -c max_connections=300 \
       -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c timezone=Pacific/Auckland" >&2; then
      break
    fi
    if [ -n "${PG_FOR_TESTS_PORT:-}" ] || [ "$attempt" -eq 3 ]; then
      cat "$dir/server.log" >&2
      return 1
    fi
    log "port $port was taken, trying another"
  done

  local url="postgres://veltrane:$password@127.0.0.1:$port/postgres"
  (umask 077 && echo "$url" >"$dir/url")
  log "PostgreSQL $("$bin/postgres" --version | awk '{print $3}') is listening on 127.0.0.1:$port (cluster in $dir)"
  echo "$url"
}

stop() {
  local dir=${1:?stop needs the folder that start printed}
  local bin user
  [ -d "$dir" ] || return 0
  # Removes only what start made.
  if [ ! -e "$dir/.postgres-for-tests" ]; then log "$dir was not made by start: left alone"; return 1; fi
  if [ -f "$dir/data/postmaster.pid" ] && bin=$(find_bindir); then
    user=$(stat -c %U "$dir/data")
    as_user "$user" "$bin/pg_ctl" -D "$dir/data" -m immediate -s stop >&2 || log "the server in $dir did not stop cleanly"
  fi
  rm -rf "$dir"
}

run() {
  [ $# -gt 0 ] || { log "run needs a command"; return 2; }
  local dir
  # In /tmp rather than TMPDIR: the server's own user must reach the folder.
  dir=$(mktemp -d /tmp/veltrane-pg.XXXXXX)
  trap "stop '$dir' || true" EXIT
  TEST_DATABASE_URL=$(start "$dir")
  export TEST_DATABASE_URL
  "$@"
}

case "${1:-}" in
  start) shift; start "$@" ;;
  stop) shift; stop "$@" ;;
  run) shift; run "$@" ;;
  *) sed -n '2,10p' "$0" | sed 's/^# \{0,1\}//' >&2; exit 2 ;;
esac
