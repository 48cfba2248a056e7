#!/usr/bin/env bash
# Installs the app's packages and starts the app with its local development backend.
set -euo pipefail
cd "$(dirname "$0")/.."
PORT="${PORT:-5173}"
if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund
fi
echo ""
echo "  Kelvaro: open http://localhost:${PORT}/ (phone size; add ?platform=ios to open it as an iPhone)"
echo ""
# development mode: the SMS outbox and the simulated login providers and payments (see the README)
exec env PORT="$PORT" LOCALCLOUD_DEV="${LOCALCLOUD_DEV:-1}" VITE_CONFIG_NATIVE_IGNORE_WARNING=true npx vite --port "$PORT"
