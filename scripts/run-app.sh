#!/usr/bin/env bash
# Runs the app locally: the stand-in backend and the web build, served on loopback.
# Open the printed address in a browser at phone size (e.g. 390 x 844 in the device toolbar).
# For a device or emulator use `npm run start:dev` (Expo dev server) instead.
set -euo pipefail
cd "$(dirname "$0")/.."
[ -d node_modules ] || npm ci
export BACKEND_PORT="${BACKEND_PORT:-8787}" APP_PORT="${APP_PORT:-8790}"
# A build folder of its own: `npm test` builds the checks' variant into dist-web meanwhile.
export APP_DIST="${APP_DIST:-dist-web-app}"
bash scripts/export.sh web
exec node scripts/serve.mjs
