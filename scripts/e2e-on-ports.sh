#!/usr/bin/env bash
# Builds the app against a simulator on other ports and runs the journeys there, so that two checkouts on one
# machine do not share (and reset) one simulator. Usage: scripts/e2e-on-ports.sh BASE [playwright args…]
# BASE+0 is the simulator's API port, BASE+1 its chat port, BASE+2 the app's port.
set -euo pipefail
cd "$(dirname "$0")/.."
base=${1:?usage: scripts/e2e-on-ports.sh BASE [playwright args]}
shift
export VITE_SIM_PORT=$base VITE_CHAT_PORT=$((base + 1))
export E2E_SIM_PORT=$base E2E_CHAT_PORT=$((base + 1)) E2E_APP_PORT=$((base + 2))
node node_modules/vite/bin/vite.js build --logLevel warn
exec node node_modules/@playwright/test/cli.js test "$@"
