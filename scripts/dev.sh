#!/usr/bin/env bash
# The development loop: the stand-in server, and Vite's dev server with hot reload in front of it.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh
host=127.0.0.1
port="${PORT:-8443}"
dev_port="${DEV_PORT:-5173}"
export DATA_DIR="${DATA_DIR:-$PWD/data}"
HOST="$host" PORT="$port" npx tsx server/main.ts &
server=$!
trap 'kill "$server" 2>/dev/null' EXIT
# The stand-in makes its certificate on its first start; the dev server uses it too.
for _ in $(seq 1 100); do
  curl -ks -o /dev/null "https://$host:$port/" && break
  kill -0 "$server" 2>/dev/null || exit 1
  sleep 0.2
done
STAND_IN_URL="https://$host:$port" VITE_SERVER_ADDRESS="$host:$dev_port" \
  npx vite --host "$host" --port "$dev_port" --strictPort
