#!/usr/bin/env bash
# Runs the date-dependent suites (jest, the server's tests on SQLite, the end-to-end scenarios) once
# at each moment a planner gets wrong most easily: a year's end and start, a leap day, both of
# Europe's clock changes, a Monday and a Sunday. It proves the suite independent of the day it runs
# on; `npm test` itself runs only the real moment and one fixed moment.
#
#   bash scripts/test-at-moments.sh            every moment
#   MOMENTS_ONLY=leap bash scripts/…           the moments whose name contains "leap"
#   MOMENTS_SUITES="jest e2e" bash scripts/…   only these suites (jest, server, e2e)
set -uo pipefail
cd "$(dirname "$0")/.."

zone="Europe/Berlin"
# name|moment; an explicit offset names the instant when the wall-clock time is missing or twice.
moments=(
  "year-end|2027-12-31 23:50:00"
  "new-year|2028-01-01 00:10:00"
  "leap-day|2028-02-29 23:40:00"
  "spring-forward|2027-03-28 02:30:00 +0100"
  "fall-back|2027-10-31 02:30:00 +0200"
  "monday|2027-06-07 08:30:00"
  "sunday|2027-06-13 21:30:00"
)
suites="${MOMENTS_SUITES:-jest server e2e}"
log_dir="$(mktemp -d)"
results=()
status=0

for entry in "${moments[@]}"; do
  name="${entry%%|*}"
  moment="${entry#*|}"
  if [ -n "${MOMENTS_ONLY:-}" ] && [[ "$name" != *"$MOMENTS_ONLY"* ]]; then continue; fi
  for suite in $suites; do
    case "$suite" in
      jest) command=(npx jest --ci) ;;
      server) command=(npm run --silent test:server) ;;
      e2e) command=(npm run --silent test:e2e) ;;
      *) echo "unknown suite $suite" >&2; exit 2 ;;
    esac
    log="$log_dir/$name-$suite.log"
    started=$(date +%s)
    if bash scripts/at-moment.sh "$moment" "$zone" "${command[@]}" >"$log" 2>&1; then
      outcome="passed"
    else
      outcome="FAILED (log: $log)"
      status=1
    fi
    results+=("$(printf '%-15s %-27s %-7s %s in %ss' "$name" "$moment" "$suite" "$outcome" "$(($(date +%s) - started))")")
    echo "${results[-1]}"
  done
done

printf '\n%s\n' "${results[@]}"
exit "$status"
