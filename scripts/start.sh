#!/usr/bin/env bash
# Builds the web app and serves it on 127.0.0.1 for a person on this machine.
set -euo pipefail
cd "$(dirname "$0")/.."
npm run --silent export:web
exec npx tsx scripts/serve-web.ts dist/web "${PORT:-8080}"
