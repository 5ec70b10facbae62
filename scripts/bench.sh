#!/usr/bin/env bash
# Performance figures (not part of the tests): every script in bench/.
set -euo pipefail
cd "$(dirname "$0")/.."
shopt -s nullglob
for f in bench/*.mjs bench/*.ts bench/*.tsx; do
  printf '\n== %s\n' "$f"
  case "$f" in
    *.jest.ts | *.jest.tsx) npx jest --config bench/jest.config.js "$f" --silent=false --verbose=false ;;
    *.ts) npx tsx "$f" ;;
    *.mjs) node "$f" ;;
  esac
done
