#!/usr/bin/env bash
# Browser tests: exports the web build, serves it on 127.0.0.1 and runs e2e/*.e2e.ts in the system's Chromium.
# Extra arguments go to Playwright (e.g. a file name or --grep). CHROMIUM_PATH names another Chromium.
set -euo pipefail
cd "$(dirname "$0")/.."
export PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD=1 EXPO_NO_TELEMETRY=1 NO_UPDATE_CHECK=1
exec npx playwright test "$@"
