#!/usr/bin/env bash
# npm test: install what is missing, then every check and test: types, lint, format,
# unit and server tests (on SQLite and on a throw-away PostgreSQL cluster), the client build and the browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/ensure-deps.sh
source scripts/ensure-browser.sh
source scripts/ensure-postgres.sh

echo "== type check"; npm run typecheck --silent
echo "== lint"; npx eslint . --max-warnings=0
echo "== format"; npx prettier --check . --log-level warn
echo "== unit and server tests"; npx vitest run
echo "== build"; npm run build --silent
echo "== browser tests"; npx playwright test -c e2e/playwright.config.ts
