#!/usr/bin/env bash
# The web demo: builds the app against the local server and serves the app, the server API, the
# object storage and the server-side pages from one address.
set -eu
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1
export PORT=${PORT:-8790}
export HS_LOCAL_ORIGIN="http://127.0.0.1:${PORT}"
# the local server's own test keys and password: test data, never used anywhere else
export HS_OSS_ACCESS_KEY_ID=${HS_OSS_ACCESS_KEY_ID:-LTAIlocaltestkey00000000}
export HS_OSS_ACCESS_KEY_SECRET=${HS_OSS_ACCESS_KEY_SECRET:-localtestsecret000000000000000}
export HS_FAMILY_DEFAULT_PASSWORD=${HS_FAMILY_DEFAULT_PASSWORD:-123456}

echo "Building the web version for ${HS_LOCAL_ORIGIN} ..."
npx expo export --platform web --clear --output-dir dist > /tmp/hearthside-demo-export.log 2>&1 || {
  tail -30 /tmp/hearthside-demo-export.log
  exit 1
}
echo
echo "  app      ${HS_LOCAL_ORIGIN}/"
echo "  account  phone 13800000000, password 123456 (sample data of the local server)"
echo
exec node --import tsx tools/fake-server/main.ts --static dist
