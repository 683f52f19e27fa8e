#!/usr/bin/env bash
# Runs .ci/run on a fresh clone of HEAD with cold caches while the machine is kept busy, the way CI
# meets a new, loaded machine. Usage: scripts/ci-under-load.sh [busy-workers] [max-seconds]
# The load is bounded: busy-workers processes spinning on the CPU, stopped when the run ends or
# after max-seconds, whichever comes first.
set -euo pipefail
root="$(cd "$(dirname "$0")/.." && pwd)"
workers="${1:-$(nproc)}"
limit="${2:-3600}"
work="$(mktemp -d)"
git clone -q "$root" "$work/clone"
mkdir -p "$work/tmp"
pids=()
for _ in $(seq "$workers"); do
  timeout "$limit" sh -c 'while :; do :; done' &
  pids+=("$!")
done
trap 'kill "${pids[@]}" 2>/dev/null || true; rm -rf "$work"' EXIT
start=$(date +%s)
status=0
# A fresh TMPDIR gives jest and Metro cold caches, as on a machine that never ran the tests.
(cd "$work/clone" && TMPDIR="$work/tmp" CI=true bash .ci/run) || status=$?
echo "ci-under-load: exit $status after $(($(date +%s) - start)) s with $workers busy workers (load $(cut -d' ' -f1-3 /proc/loadavg))"
exit "$status"
