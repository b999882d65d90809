#!/usr/bin/env bash
# Builds the app against the stand-in server and runs both on one HTTPS origin.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh
host="${HOST:-127.0.0.1}"
port="${PORT:-8443}"
VITE_SERVER_ADDRESS="${VITE_SERVER_ADDRESS:-$host:$port}" npx vite build
HOST="$host" PORT="$port" exec npx tsx server/main.ts
