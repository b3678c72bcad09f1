#!/usr/bin/env bash
# Three demo-mode server processes on one throwaway PostgreSQL cluster, checked by a client that
# alternates between them (cluster/cluster.test.ts).
set -euo pipefail
cd "$(dirname "$0")/.."
exec bash scripts/with-pg.sh node scripts/run-tests.mjs cluster/cluster.test.ts
