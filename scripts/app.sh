#!/usr/bin/env bash
# Runs the app: installs dependencies when missing, builds, and starts the fake server serving it.
set -eu
cd "$(dirname "$0")/.."
source scripts/lib.sh
ensure_node_modules
# The demo build may walk a scripted position ("locationSource": "scripted" in the settings).
npx vite build --mode demo --logLevel warn
# The fake server serves the development settings as settings.json and says where to open the app.
exec npx tsx fake-server/src/main.ts
