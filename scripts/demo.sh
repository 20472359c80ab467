#!/usr/bin/env bash
# The web demo: installs what is missing, builds the app against the local server and serves the
# app, the server API, the object storage and an Alipay gateway from one address, and the
# server-side pages from a second one (PAGES_PORT), as a real web base is.
set -eu
cd "$(dirname "$0")/.."
bash scripts/setup.sh
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1
export PORT=${PORT:-8790}
export PAGES_PORT=${PAGES_PORT:-$((PORT + 1))}
export HS_LOCAL_ORIGIN="http://127.0.0.1:${PORT}"
export HS_WEB_BASE=${HS_WEB_BASE:-"http://127.0.0.1:${PAGES_PORT}/web/"}
# the local server's own test keys and password: test data, never used anywhere else
export HS_OSS_ACCESS_KEY_ID=${HS_OSS_ACCESS_KEY_ID:-LTAIlocaltestkey00000000}
export HS_OSS_ACCESS_KEY_SECRET=${HS_OSS_ACCESS_KEY_SECRET:-localtestsecret000000000000000}
export HS_FAMILY_DEFAULT_PASSWORD=${HS_FAMILY_DEFAULT_PASSWORD:-123456}
export HS_ALIPAY_APPID=${HS_ALIPAY_APPID:-2021000000000000}
# a merchant key of this run only: the build signs with it, the local server checks with its public half
keys=$(node --import tsx tools/test-merchant-key.ts) || { echo "no test merchant key could be made"; exit 1; }
eval "$keys"
# a bundler cache of the demo's own, cleared: the build settings are compiled in
export METRO_CACHE_DIR=${METRO_CACHE_DIR:-.expo/metro-cache/demo}

echo "Building the web version for ${HS_LOCAL_ORIGIN} ..."
log=${TMPDIR:-/tmp}/hearthside-demo-export-${PORT}.log
npx expo export --platform web --clear --output-dir dist > "$log" 2>&1 || {
  tail -30 "$log"
  echo "The whole build log: $log"
  exit 1
}
echo
echo "  app        ${HS_LOCAL_ORIGIN}/"
echo "  account    phone 13800000000, password 123456 (sample data of the local server)"
echo "  SMS codes  printed below between rules of ===="
echo "  build log  ${log}"
echo
exec node --import tsx tools/fake-server/main.ts --static dist
