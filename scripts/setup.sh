#!/usr/bin/env bash
# Makes the checkout ready to run: installs the packages of package-lock.json when node_modules
# is missing or older than the lock file, with --native Debian's groovy (the native check runs the
# generated Gradle code with it) and with --browser Debian's chromium when there is none
# (CHROMIUM_PATH names another). The first thing `npm run demo` and `npm test` do.
set -u
cd "$(dirname "$0")/.."

# npm writes node_modules/.package-lock.json at the end of every install
installed=node_modules/.package-lock.json
if [ ! -f "$installed" ] || [ package-lock.json -nt "$installed" ]; then
  echo "Installing the packages of package-lock.json (npm ci) ..."
  if ! npm ci --prefer-offline --no-audit --no-fund; then
    echo "npm ci failed"
    exit 1
  fi
fi

# Debian package $1, needed by $2; as root it is installed, otherwise the user is told how
debian_package() {
  if [ "$(id -u)" != 0 ]; then
    echo "$2 needs Debian's $1: run 'sudo apt-get install $1'${3:-}."
    return
  fi
  echo "Installing Debian's $1 for $2 ..."
  local log
  log=$(mktemp)
  if ! { apt-get update && DEBIAN_FRONTEND=noninteractive apt-get install -y "$1"; } > "$log" 2>&1; then
    tail -20 "$log"
    echo "$1 install failed"
  fi
  rm -f "$log"
}

# the native projects' check runs the generated Gradle code with groovy
if [[ " $* " == *" --native "* ]] && ! command -v groovy >/dev/null 2>&1; then
  debian_package groovy "The native projects' check"
fi

if [[ " $* " == *" --browser "* ]] && [ -z "${CHROMIUM_PATH:-}" ] \
  && ! command -v chromium >/dev/null 2>&1 && ! command -v chromium-browser >/dev/null 2>&1; then
  debian_package chromium "The browser tests" ", or set CHROMIUM_PATH"
fi
exit 0
