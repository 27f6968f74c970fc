#!/usr/bin/env bash
# npm run sim: the simulator bundled once into plain JavaScript (rebuilt when a source changed)
# and run by node directly, so that neither the main thread nor any worker thread compiles
# TypeScript at start. V8's platform pool gets a thread per core: with the default of four, the
# workers' isolates wait for each other's compile and GC tasks.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/ensure-deps.sh >&2
out=node_modules/.cache/lucava-sim
if [ ! -f "$out/main.mjs" ] || [ -n "$(find packages/server/src/sim packages/logic/src -name '*.ts' -newer "$out/main.mjs" -print -quit)" ]; then
  mkdir -p "$out"
  node_modules/.bin/esbuild packages/server/src/sim/main.ts packages/server/src/sim/worker.ts \
    --bundle --platform=node --format=esm --target=node20 --outdir="$out" --out-extension:.js=.mjs \
    --log-level=warning
fi
exec node --v8-pool-size="$(nproc)" "$out/main.mjs" "$@"
