#!/usr/bin/env bash
# Runs a command with the machine's clock moved to a chosen moment in a chosen zone, the way a user
# meets the app on that day: every process it starts (jest's workers, the test server, Chromium)
# reads the same moved clock, which then runs on at its normal pace.
#
#   bash scripts/at-moment.sh '2028-02-29 23:40:00' Europe/Istanbul npx jest --ci
#
# The clock is moved by Debian's libfaketime (apt-get install faketime) as one fixed offset, so the
# processes agree with each other to the millisecond. The zone is set as TZ for the whole run.
set -euo pipefail

if [ "$#" -lt 3 ]; then
  echo "usage: scripts/at-moment.sh 'YYYY-MM-DD HH:MM:SS' ZONE COMMAND..." >&2
  exit 2
fi
moment="$1"
zone="$2"
shift 2

if ! command -v faketime >/dev/null 2>&1; then
  echo "Moving the clock needs Debian's faketime: apt-get install faketime" >&2
  exit 1
fi
target="$(TZ="$zone" date -d "$moment" +%s)"
offset=$((target - $(date +%s)))
echo "at-moment: $(TZ="$zone" date -d "@$target" '+%Y-%m-%d %H:%M:%S %Z') ($zone), ${offset}s from now" >&2
export TZ="$zone"
sign=""
if [ "$offset" -ge 0 ]; then sign="+"; fi
exec faketime -f "${sign}${offset}s" "$@"
