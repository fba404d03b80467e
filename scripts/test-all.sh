#!/usr/bin/env bash
# Every check, in the order a failure is cheapest to find: lint, types, unit tests, browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."

# One seed for every random test of the run, first in the log: `SEED=… npm run test:all` repeats a run.
export SEED="${SEED:-$(od -An -N4 -tu4 /dev/urandom | tr -d ' ')}"
echo "Random tests use SEED=$SEED"

# The browser tests drive Debian's Chromium; Playwright downloads no browser of its own. A run with
# E2E_DAYS_AHEAD moves the test servers' clock with Debian's faketime.
missing=()
if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then missing+=(chromium); fi
if [ -n "${E2E_DAYS_AHEAD:-}" ] && ! command -v faketime >/dev/null 2>&1; then missing+=(faketime); fi
# The test of two processes talking through Redis runs Debian's redis-server.
if ! command -v redis-server >/dev/null 2>&1; then missing+=(redis-server); fi
# The server benchmark's load generator, Debian's wrk, has a test of its own.
if ! command -v wrk >/dev/null 2>&1; then missing+=(wrk); fi
if [ ${#missing[@]} -gt 0 ]; then bash scripts/apt-install.sh "${missing[@]}"; fi

npm run lint
npm run typecheck
npm run test:unit
# The server's tests once more, against PostgreSQL (PG_PORT, 21690 unless set).
npm run test:server:pg
npm run test:e2e
