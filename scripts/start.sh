#!/usr/bin/env bash
# npm start: install what is missing, build the client, serve it with the game server.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/ensure-deps.sh
mkdir -p data
npm run build --silent
exec node --import tsx packages/server/src/main.ts "$@"
