#!/usr/bin/env bash
# Browser tests: builds the web export against the local server (with a cleared bundler cache:
# the build settings are compiled in), starts the server with the test
# control, and runs e2e/*.e2e.test.ts in Debian's chromium. Writes test-results/e2e.json.
set -u
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1
PORT=${E2E_PORT:-8797}
export HS_LOCAL_ORIGIN="http://127.0.0.1:${PORT}"
export HS_OSS_ACCESS_KEY_ID=${HS_OSS_ACCESS_KEY_ID:-LTAIlocaltestkey00000000}
export HS_OSS_ACCESS_KEY_SECRET=${HS_OSS_ACCESS_KEY_SECRET:-localtestsecret000000000000000}
export HS_FAMILY_DEFAULT_PASSWORD=${HS_FAMILY_DEFAULT_PASSWORD:-123456}
mkdir -p test-results

echo "{\"passed\":0,\"failed\":1}" > test-results/e2e.json
rm -rf dist-e2e
npx expo export --platform web --clear --output-dir dist-e2e > test-results/e2e-export.log 2>&1 || {
  tail -30 test-results/e2e-export.log
  echo "web export failed"
  exit 1
}

PORT=$PORT node --import tsx tools/fake-server/main.ts --static dist-e2e --test-control > test-results/e2e-server.log 2>&1 &
server=$!
# the server itself, not a wrapper: it must not outlive the tests
trap 'kill $server 2>/dev/null; wait $server 2>/dev/null' EXIT
for _ in $(seq 1 100); do
  kill -0 $server 2>/dev/null || { cat test-results/e2e-server.log; echo "the local server did not start"; exit 1; }
  node -e "fetch(process.argv[1]).then((r) => process.exit(r.ok ? 0 : 1), () => process.exit(1))" "http://127.0.0.1:${PORT}/" && break
  sleep 0.2
done

E2E_BASE="http://127.0.0.1:${PORT}" node --import tsx --test --test-concurrency=1 \
  --test-reporter=spec --test-reporter-destination=stdout \
  --test-reporter=./e2e/count-reporter.mjs --test-reporter-destination=test-results/e2e.json \
  e2e/*.e2e.test.ts
