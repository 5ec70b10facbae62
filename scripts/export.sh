#!/usr/bin/env bash
# Builds the web or the Android (Hermes) bundle.
#   bash scripts/export.sh web       -> $APP_DIST (default dist-web), pointed at the local stand-in backend
#   bash scripts/export.sh android   -> dist-android, pointed at the production addresses
# BROWSER_CHECKS=1 makes the web build one for the browser checks: only such a build carries their
# test seams (the stand-in biometric sensor, the send queue's counts).
set -euo pipefail
cd "$(dirname "$0")/.."
platform="${1:?usage: export.sh web|android}"
export EXPO_OFFLINE=1
export EXPO_NO_TELEMETRY=1
export CI=1
# Metro keeps its transform cache in the temporary folder, and the web build inlines the backend
# address while transforming. A folder of its own per checkout, platform and backend port keeps two
# exports running side by side (two checkouts' browser checks on one machine) from handing each
# other their addresses.
case "$platform" in
  web) cache_key="web-${BACKEND_PORT:-8787}-${BROWSER_CHECKS:-0}" ;;
  *) cache_key="$platform" ;;
esac
checkout_key=$(printf '%s' "$PWD" | cksum | cut -d' ' -f1)
export TMPDIR="${TMPDIR:-/tmp}/tovrane-export-${checkout_key}-${cache_key}"
mkdir -p "$TMPDIR"
case "$platform" in
  web)
    port="${BACKEND_PORT:-8787}"
    out="${APP_DIST:-dist-web}"
    export EXPO_PUBLIC_API_BASE_URL="http://127.0.0.1:${port}"
    export EXPO_PUBLIC_FX_FEED_URL="http://127.0.0.1:${port}/__ext/fx/npm/@fawazahmed0/currency-api@latest/v1/currencies/usd.json"
    export EXPO_PUBLIC_FAVICON_URL="http://127.0.0.1:${port}/__ext/favicon/s2/favicons"
    # The stand-in backend serves the identity-verification provider's pages itself.
    export EXPO_PUBLIC_KYC_PROVIDER_HOSTS="http://127.0.0.1:${port}"
    export EXPO_PUBLIC_KYC_RETURN_HOST="http://127.0.0.1:${port}"
    if [ "${BROWSER_CHECKS:-}" = "1" ]; then export EXPO_PUBLIC_BROWSER_CHECKS=1; else unset EXPO_PUBLIC_BROWSER_CHECKS; fi
    npx expo export --platform web --output-dir "$out" --clear >"${TMPDIR:-/tmp}/export-web-$$.log" 2>&1 || {
      cat "${TMPDIR:-/tmp}/export-web-$$.log"
      exit 1
    }
    echo "web build in $out (backend http://127.0.0.1:${port})"
    ;;
  android)
    unset EXPO_PUBLIC_API_BASE_URL EXPO_PUBLIC_FX_FEED_URL EXPO_PUBLIC_FAVICON_URL EXPO_PUBLIC_BROWSER_CHECKS EXPO_PUBLIC_KYC_PROVIDER_HOSTS EXPO_PUBLIC_KYC_RETURN_HOST
    npx expo export --platform android --output-dir dist-android --clear >"${TMPDIR:-/tmp}/export-android-$$.log" 2>&1 || {
      cat "${TMPDIR:-/tmp}/export-android-$$.log"
      exit 1
    }
    ls dist-android/_expo/static/js/android/*.hbc >/dev/null 2>&1 || {
      echo "no Hermes bytecode bundle was produced" >&2
      exit 1
    }
    echo "android Hermes bundle in dist-android"
    ;;
  *)
    echo "usage: export.sh web|android" >&2
    exit 2
    ;;
esac
