#!/usr/bin/env bash
# Runs one command beside a throw-away PostgreSQL cluster, e.g.
#   bash scripts/with-postgres.sh npx vitest run packages/server/src/actions
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/ensure-postgres.sh
"$@"
