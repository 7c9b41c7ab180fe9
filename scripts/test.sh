#!/usr/bin/env bash
# Every check of the project, in order: typecheck, lint, formatting, unit tests, browser tests, Android compile.
set -euo pipefail
cd "$(dirname "$0")/.."
export TZ=Asia/Shanghai EXPO_OFFLINE=1 CI=1

bash scripts/ensure-deps.sh

step() { echo; echo "== $* =="; }
step typecheck && npm run --silent typecheck
step lint && npm run --silent lint
step formatting && npm run --silent format:check
step "unit tests" && npx jest --ci
step "browser tests" && npx tsx scripts/e2e.ts
step "android compile check" && npx expo export --platform android --output-dir dist/android >/dev/null
echo; echo "All checks passed."
