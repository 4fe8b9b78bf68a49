#!/usr/bin/env bash
# Builds the web app into the folder given (dist/web by default): the export, then the manifest
# and the service worker that make it installable and work offline.
set -euo pipefail
cd "$(dirname "$0")/.."
out="${1:-dist/web}"

# Metro's transform cache does not key on EXPO_PUBLIC_ settings (the server address, ...): when
# they differ from the last export's, transform afresh, or the bundle keeps the values it was
# first built with.
stamp=".expo/web-export-settings"
settings="$(env | grep '^EXPO_PUBLIC_' | sort || true)"
flags=()
if [ ! -f "$stamp" ] || [ "$(cat "$stamp")" != "$settings" ]; then flags+=(--clear); fi
CI=1 EXPO_OFFLINE=1 npx expo export --platform web --output-dir "$out" "${flags[@]}"
mkdir -p .expo
printf '%s' "$settings" > "$stamp"
node --import tsx scripts/offline-web.ts "$out"
