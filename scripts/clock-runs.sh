#!/usr/bin/env bash
# Proof that the suites pass at chosen instants, not only on the day they run:
#  - the unit suite with the whole process's clock (faketime) at five
#    instants: a month's last minute, the first half hour of the next month,
#    an ordinary afternoon, a leap day and New Year's Day, shop time (UTC+8);
#  - the browser suite once with the shop at 00:30 on the first day of a
#    month: the stand-in's clock and every page's clock pinned to that instant
#    (the browser tests read their instant from TAVRIN_TEST_NOW). Playwright's
#    runner does not run under faketime, and the pages' clocks are Playwright's
#    own anyway.
# Needs a build (dist/) for the browser suite, and faketime on PATH.
set -euo pipefail
cd "$(dirname "$0")/.."

command -v faketime >/dev/null 2>&1 || { echo "clock-runs: faketime is not installed (apt-get install faketime)" >&2; exit 1; }

# machine clock (UTC) -> the shop's time
instants=(
  "2027-01-31 15:59:00"  # 23:59, the last day of a month
  "2027-01-31 16:30:00"  # 00:30, the first day of the next month
  "2027-03-14 08:00:00"  # an ordinary afternoon
  "2028-02-29 04:00:00"  # a leap day
  "2027-12-31 16:30:00"  # 00:30 on New Year's Day
)
for at in "${instants[@]}"; do
  echo "== unit suite with the machine clock at $at UTC"
  TZ=UTC FAKETIME_DONT_FAKE_MONOTONIC=1 faketime "$at" npx vitest run
done

echo "== browser suite with the shop at 00:30 on 1 February 2027"
TAVRIN_TEST_NOW=2027-01-31T16:30:00Z npx playwright test --project=shop-zone
