#!/usr/bin/env bash
# Runs every test that needs real HTTP, files or plain Node (Node 20's runner wants file names).
set -euo pipefail
cd "$(dirname "$0")/.."
mapfile -t files < <(git ls-files --cached --others --exclude-standard -- '*.node.test.ts' | grep -v '^e2e/' || true)
if [ "${#files[@]}" -eq 0 ]; then
  echo "no node tests"
  exit 0
fi
exec node --import tsx --test "${files[@]}"
