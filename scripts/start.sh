#!/usr/bin/env bash
# Starts the app server and the web app on 127.0.0.1 for a person on this machine; Ctrl-C stops
# both. PORT is the server's port (8091), WEB_PORT the web app's (8080).
set -euo pipefail
cd "$(dirname "$0")/.."

server_port="${PORT:-8091}"
web_port="${WEB_PORT:-8080}"
web_dir="${WEB_EXPORT_DIR:-dist/web}"
# The web build talks to this server, and this server lets that web app's origin in.
export EXPO_PUBLIC_API_BASE_URL="${EXPO_PUBLIC_API_BASE_URL:-http://127.0.0.1:${server_port}}"
export CORS_ORIGINS="${CORS_ORIGINS:-http://127.0.0.1:${web_port},http://localhost:${web_port},http://127.0.0.1:8081,http://localhost:8081}"

pids=()
stop_all() {
  trap - EXIT INT TERM
  for pid in "${pids[@]}"; do kill -TERM "$pid" 2>/dev/null || true; done
  wait 2>/dev/null || true
}
trap stop_all EXIT
trap 'exit 130' INT TERM

PORT="$server_port" node --import tsx server/src/main.ts &
pids+=($!)

bash scripts/export-web.sh "$web_dir"
PORT="$web_port" node --import tsx scripts/serve-web.ts "$web_dir" "$web_port" &
pids+=($!)

# Whichever stops first (a crash, a port in use) takes the other one with it.
wait -n
