#!/usr/bin/env bash
# The server benchmark, beside a PostgreSQL of its own; its load comes from Debian's wrk.
set -euo pipefail
cd "$(dirname "$0")/.."
if ! command -v wrk >/dev/null 2>&1; then bash scripts/apt-install.sh wrk; fi
exec bash scripts/with-postgres.sh npx tsx bench/server.ts
