#!/usr/bin/env bash
# Everything a change must pass, in order from fastest to slowest.
set -euo pipefail
cd "$(dirname "$0")/.."

step() { printf '\n==> %s (at %ss)\n' "$1" "$SECONDS"; }

if [ "$(node -p 'process.versions.node.split(".")[0]')" -lt 24 ]; then
  echo "Talvisa needs Node.js 24 (this is $(node --version)): bash scripts/node24.sh npm test" >&2
  exit 1
fi

step "licences of the installed packages"
node scripts/licences.mjs
step "typecheck"
npm run --silent typecheck
step "lint"
npm run --silent lint
step "unit and component tests"
npx jest --ci
TZ=America/New_York npx jest --ci src/lib/dates src/features/health  # date handling again in a zone behind UTC
TZ=Asia/Tokyo npx jest --ci src/features/events/dashboard/DashboardScreen  # the events query day in a zone ahead of UTC
# Once more at a moment that catches "today" computed in the wrong place: a leap day, the last day of
# a month, 20 minutes before midnight in a zone ahead of UTC (scripts/test-at-moments.sh runs more).
FIXED_MOMENT=("2028-02-29 23:40:00" Europe/Istanbul)
step "unit and component tests at ${FIXED_MOMENT[0]} ${FIXED_MOMENT[1]}"
bash scripts/at-moment.sh "${FIXED_MOMENT[@]}" npx jest --ci
step "server tests (SQLite)"
npm run --silent test:server
step "server tests (PostgreSQL)"
bash scripts/with-postgres.sh npm run --silent test:server
step "android bundle"
bash scripts/check-android.sh
bash scripts/check-android-manifest.sh
step "end-to-end scenarios"
npm run --silent test:e2e
step "end-to-end scenarios at ${FIXED_MOMENT[0]} ${FIXED_MOMENT[1]}"
bash scripts/at-moment.sh "${FIXED_MOMENT[@]}" npm run --silent test:e2e
echo "npm test: everything passed in ${SECONDS}s"
