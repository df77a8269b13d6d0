#!/usr/bin/env bash
# Installs what the test command needs beyond npm's packages, when it is missing: Debian's
# chromium for the browser tests, postgresql for the store tests. As root it installs with
# apt-get; otherwise it says the one command to run and stops. One `need` line per program.
set -euo pipefail

missing=()

# need PROGRAM DEBIAN-PACKAGES...: queue the packages unless PROGRAM is already there
need() {
  local program=$1
  shift
  if ! command -v "$program" >/dev/null 2>&1; then missing+=("$@"); fi
}

if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium-browser >/dev/null 2>&1; then
  need chromium chromium fonts-noto-core
fi

# The store tests start throw-away PostgreSQL servers; Debian keeps its programs off PATH.
ls /usr/lib/postgresql/*/bin/pg_ctl >/dev/null 2>&1 || missing+=(postgresql)

[ ${#missing[@]} -eq 0 ] && exit 0

command_line="apt-get update && apt-get install -y ${missing[*]}"
if [ "$(id -u)" -ne 0 ] || ! command -v apt-get >/dev/null 2>&1; then
  echo "The tests need ${missing[*]}, which are not installed. Install them with:" >&2
  echo "  sudo sh -c '$command_line'" >&2
  exit 1
fi

echo "Installing ${missing[*]} for the tests (Debian packages)"
export DEBIAN_FRONTEND=noninteractive
apt-get update -qq
apt-get install -y -qq "${missing[@]}" >/dev/null
