#!/usr/bin/env bash
# Both builds measured in one run, in turns (React, Preact, React, Preact ... ROUNDS times), with
# the machine's load printed before each: the machine is shared and its load moves. The sizes come
# from the size report, the start from bench/slow_start.ts, the long tasks from
# bench/scroll_listing.ts (a test build) and the heap from bench/tab_memory.ts.
set -euo pipefail
cd "$(dirname "$0")/.."
ROUNDS="${ROUNDS:-2}"
OUT=.tmp/runtimes
mkdir -p "$OUT"
for runtime in react preact; do
  UI_RUNTIME=$runtime npx vite build --outDir "$OUT/dist-$runtime" --emptyOutDir >/dev/null
  UI_RUNTIME=$runtime npx vite build --mode e2e --outDir "$OUT/dist-e2e-$runtime" --emptyOutDir >/dev/null
  echo "== sizes, $runtime"
  DIST="$OUT/dist-$runtime" npx tsx scripts/report_sizes.ts | grep -E '^(Initial|Login route \(|Main layout)'
done
for round in $(seq 1 "$ROUNDS"); do
  for runtime in react preact; do
    echo "== round $round, $runtime; load: $(cut -d' ' -f1-3 /proc/loadavg)"
    DIST="$OUT/dist-$runtime" npx tsx bench/slow_start.ts
    DIST="$OUT/dist-e2e-$runtime" npx tsx bench/scroll_listing.ts
    DIST="$OUT/dist-$runtime" npx tsx bench/tab_memory.ts
  done
done
