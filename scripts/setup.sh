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

if [[ " $* " == *" --native "* ]] && ! command -v groovy >/dev/null 2>&1; then
  if [ "$(id -u)" != 0 ]; then
    echo "The native projects' check needs Debian's groovy: run 'sudo apt-get install groovy'."
  else
    echo "Installing Debian's groovy for the native projects' check ..."
    log=$(mktemp)
    if ! { apt-get update && DEBIAN_FRONTEND=noninteractive apt-get install -y groovy; } > "$log" 2>&1; then
      tail -20 "$log"
      echo "groovy install failed"
    fi
    rm -f "$log"
  fi
fi

if [[ " $* " == *" --browser "* ]] && [ -z "${CHROMIUM_PATH:-}" ] \
  && ! command -v chromium >/dev/null 2>&1 && ! command -v chromium-browser >/dev/null 2>&1; then
  if [ "$(id -u)" != 0 ]; then
    echo "The browser tests need Debian's chromium: run 'sudo apt-get install chromium', or set CHROMIUM_PATH."
  else
    echo "Installing Debian's chromium for the browser tests ..."
    log=$(mktemp)
    if ! { apt-get update && DEBIAN_FRONTEND=noninteractive apt-get install -y chromium; } > "$log" 2>&1; then
      tail -20 "$log"
      echo "chromium install failed"
    fi
    rm -f "$log"
  fi
fi
exit 0
