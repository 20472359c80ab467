#!/usr/bin/env bash
# Browser tests: builds the web export against the local server (with a bundler cache of its
# own, cleared: the build settings are compiled in), starts the server with the test control and
# the pages on a second origin, and runs e2e/*.e2e.test.ts (or the files given as arguments) in
# Debian's chromium. Writes test-results/e2e.json. E2E_PORT (and E2E_PAGES_PORT, by default the
# next one), E2E_OUT (the export folder), E2E_RESULTS and METRO_CACHE_DIR let several runs share
# one checkout.
set -u
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1
PORT=${E2E_PORT:-8797}
PAGES_PORT=${E2E_PAGES_PORT:-$((PORT + 1))}
OUT=${E2E_OUT:-dist-e2e}
RESULTS=${E2E_RESULTS:-test-results}
export METRO_CACHE_DIR=${METRO_CACHE_DIR:-.expo/metro-cache/e2e-${PORT}}
export HS_LOCAL_ORIGIN="http://127.0.0.1:${PORT}"
export HS_WEB_BASE="http://127.0.0.1:${PAGES_PORT}/web/"
export HS_OSS_ACCESS_KEY_ID=${HS_OSS_ACCESS_KEY_ID:-LTAIlocaltestkey00000000}
export HS_OSS_ACCESS_KEY_SECRET=${HS_OSS_ACCESS_KEY_SECRET:-localtestsecret000000000000000}
export HS_FAMILY_DEFAULT_PASSWORD=${HS_FAMILY_DEFAULT_PASSWORD:-123456}
export HS_ALIPAY_APPID=${HS_ALIPAY_APPID:-2021000000000000}
mkdir -p "$RESULTS"
[ $# -gt 0 ] || set -- e2e/*.e2e.test.ts

echo "{\"passed\":0,\"failed\":1}" > $RESULTS/e2e.json
# a merchant key of this run only: the build signs with it, the local server checks with its public half
keys=$(node --import tsx tools/test-merchant-key.ts) || { echo "no test merchant key could be made"; exit 1; }
eval "$keys"
rm -rf "$OUT"
npx expo export --platform web --clear --output-dir "$OUT" > $RESULTS/e2e-export.log 2>&1 || {
  tail -30 $RESULTS/e2e-export.log
  echo "web export failed"
  exit 1
}

PORT=$PORT PAGES_PORT=$PAGES_PORT node --import tsx tools/fake-server/main.ts --static "$OUT" --test-control > $RESULTS/e2e-server.log 2>&1 &
server=$!
# the server itself, not a wrapper: it must not outlive the tests
trap 'kill $server 2>/dev/null; wait $server 2>/dev/null' EXIT
for _ in $(seq 1 100); do
  kill -0 $server 2>/dev/null || { cat $RESULTS/e2e-server.log; echo "the local server did not start"; exit 1; }
  node -e "fetch(process.argv[1]).then((r) => process.exit(r.ok ? 0 : 1), () => process.exit(1))" "http://127.0.0.1:${PORT}/" && break
  sleep 0.2
done

E2E_BASE="http://127.0.0.1:${PORT}" E2E_PAGES_BASE="http://127.0.0.1:${PAGES_PORT}" node --import tsx --test --test-concurrency=1 \
  --test-reporter=spec --test-reporter-destination=stdout \
  --test-reporter=./e2e/count-reporter.mjs --test-reporter-destination=$RESULTS/e2e.json \
  "$@"
