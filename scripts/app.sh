#!/usr/bin/env bash
# Runs the app: installs dependencies when missing, builds, and starts the fake server serving it.
set -eu
cd "$(dirname "$0")/.."
source scripts/lib.sh
ensure_node_modules
npx vite build --logLevel warn
# The fake server serves the development settings as settings.json and says where to open the app.
exec npx tsx fake-server/src/main.ts
