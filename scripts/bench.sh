#!/usr/bin/env bash
# Performance figures (not part of the tests): every script in bench/, each run to its end whatever
# the others did. A bench whose own check fails is reported and the next one runs; the exit status is
# non-zero only when a bench could not run (it crashed or could not start before giving its figures).
set -uo pipefail
cd "$(dirname "$0")/.."
shopt -s nullglob
out=$(mktemp -d)
trap 'rm -rf "$out"' EXIT
ran=()
failed=()
unrun=()
for f in bench/*.mjs bench/*.ts bench/*.tsx; do
  printf '\n== %s\n' "$f"
  rc=0
  case "$f" in
    *.jest.ts | *.jest.tsx)
      npx jest --config bench/jest.config.js "$f" --silent=false --verbose=false --json --outputFile="$out/jest.json" 2>&1 | tee -a "$out/all.log" || rc=$?
      if [ "$rc" -ne 0 ]; then
        # Jest also fails when the bench's own check fails; only a suite that did not run counts as not run.
        if node -e 'const r = require(process.argv[1]); process.exit(r.numRuntimeErrorTestSuites === 0 && r.numTotalTests > 0 ? 0 : 1)' "$out/jest.json" 2>/dev/null; then
          failed+=("$f")
        else
          unrun+=("$f")
        fi
        continue
      fi
      ;;
    *.ts) npx tsx "$f" 2>&1 | tee -a "$out/all.log" || rc=$? ;;
    *.mjs) node "$f" 2>&1 | tee -a "$out/all.log" || rc=$? ;;
  esac
  if [ "$rc" -ne 0 ]; then unrun+=("$f"); else ran+=("$f"); fi
done

printf '\n== against the targets\n'
grep -E ' (met|GAP) ' "$out/all.log" || echo 'no row was judged'
printf '\n'
for f in "${ran[@]}"; do echo "ran: $f"; done
for f in "${failed[@]}"; do echo "ran, its own check failed: $f"; done
for f in "${unrun[@]}"; do echo "could not run: $f"; done
[ "${#unrun[@]}" -eq 0 ]
