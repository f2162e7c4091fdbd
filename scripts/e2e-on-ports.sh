#!/usr/bin/env bash
# Runs the journeys on the ports from BASE on, so that two checkouts on one machine do not share (and reset) one
# another's simulators. Usage: scripts/e2e-on-ports.sh BASE [playwright args…]
# Worker N takes BASE+3N (simulator API), BASE+3N+1 (its chat) and BASE+3N+2 (the app built against them).
set -euo pipefail
cd "$(dirname "$0")/.."
base=${1:?usage: scripts/e2e-on-ports.sh BASE [playwright args]}
shift
export E2E_BASE_PORT=$base
exec node node_modules/@playwright/test/cli.js test "$@"
