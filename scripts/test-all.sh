#!/usr/bin/env bash
# Everything CI checks, in order; stops at the first failure.
set -euo pipefail
cd "$(dirname "$0")/.."
[ -d node_modules ] || npm ci
step() { printf '\n== %s\n' "$*"; }
step "type check";      npx tsc --noEmit -p .
step "lint";            npx eslint . --max-warnings=0
step "layer order";     npx depcruise src --config .dependency-cruiser.cjs
step "unit and component tests"; npx jest --ci --silent
step "android export";  bash scripts/export.sh android
step "web export";      BROWSER_CHECKS=1 bash scripts/export.sh web
step "browser checks";  node --test --test-concurrency=1 e2e/
