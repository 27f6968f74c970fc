#!/usr/bin/env bash
# npm run backup / restore / check-ledger: installs what is missing, then runs the server's tool
# of that name (packages/server/src/tools/NAME.ts) with the flags given after `--`.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/ensure-deps.sh >&2
tool="$1"
shift
exec node --import tsx "packages/server/src/tools/$tool.ts" "$@"
