#!/usr/bin/env bash
# Every check, in order, each failing on its own with a clear message.
set -uo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh --browser || { echo "FALHOU: instalação"; exit 1; }
step() {
  local name="$1"; shift
  echo "==> $name"
  if ! "$@"; then echo "FALHOU: $name"; exit 1; fi
}
step "tipos (app, no navegador)" npx tsc --noEmit -p tsconfig.app.json
step "tipos (testes, scripts e configurações, no Node)" npx tsc --noEmit -p tsconfig.node.json
step "tipos (servidor)" npx tsc --noEmit -p server/tsconfig.json
step "lint" npx eslint .
step "knip" npx knip
step "cores só no tema" npx tsx scripts/check_colours.ts
step "formatação" npx prettier --check .
step "nenhum teste com .only" npx tsx scripts/check_only.ts
step "testes de unidade" npx vitest run
step "build" npx vite build
step "testes no navegador" npx playwright test
