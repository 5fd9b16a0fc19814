#!/usr/bin/env bash
# Runs the app: installs dependencies when missing, builds, and starts the fake server serving it.
set -eu
cd "$(dirname "$0")/.."
source scripts/lib.sh
ensure_node_modules
npx vite build --logLevel warn
PORT=${PORT:-5180}
echo "Open http://127.0.0.1:${PORT}/ in a phone-sized viewport (360 × 690, device toolbar of the browser)."
exec npx tsx fake-server/src/main.ts
