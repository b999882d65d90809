#!/usr/bin/env bash
# Builds the app against a stand-in server on the given port and runs that server with a fresh data folder.
set -euo pipefail
cd "$(dirname "$0")/.."
port="${1:-8444}"
data="$(mktemp -d -t vantaro-e2e-XXXXXX)"
trap 'rm -rf "$data"' EXIT
VITE_SERVER_ADDRESS="127.0.0.1:${port}" npx vite build --outDir "dist-e2e-${port}" --emptyOutDir >/dev/null
HOST=127.0.0.1 PORT="$port" DATA_DIR="$data" STATIC_DIR="dist-e2e-${port}" npx tsx server/main.ts
