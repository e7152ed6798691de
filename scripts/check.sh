#!/usr/bin/env bash
# Every check and test of the project. Prints one line "N passed, N failed" over the whole run at
# the end.
set -uo pipefail
cd "$(dirname "$0")/.."

mkdir -p .check
rm -f .check/failed-steps .check/unit.json .check/e2e.json

# Runs one step into .check/<name>.log and tells how it went; a failed step is noted in
# .check/failed-steps (steps run in lanes of their own, which cannot write the caller's variables).
step() {
  local name=$1
  shift
  echo "==> $name"
  local start=$SECONDS
  if "$@" > ".check/$name.log" 2>&1; then
    echo "    ok ($((SECONDS - start)) s)"
  else
    echo "    FAILED ($((SECONDS - start)) s): last lines of .check/$name.log"
    tail -n 60 ".check/$name.log"
    echo "$name" >> .check/failed-steps
  fi
}

# The unit and page tests run on the in-process stand-in: the port settings of the browser tests
# are not theirs (the build reads them; the tests expect the defaults).
unit() {
  env -u DEVSERVER_PORT -u APP_PORT -u E2E_APP_PORT \
    npx vitest run --reporter=default --reporter=json --outputFile=.check/unit.json
}

# The browser tests need the build; the size check reads it too.
browser() {
  step build npm run -s build
  step size npm run -s size
  step e2e npx vitest run -c vitest.e2e.config.ts --reporter=default --reporter=json --outputFile=.check/e2e.json
}

# The lanes need nothing of each other: they run side by side (the browser tests mostly wait on
# their pages, the others on the processor), and their reports are told in this order once all
# have ended. ESLint checks its files in four processes; its type-aware rules see every file.
lanes=(typecheck lint format unit browser)
typecheck_lane() { step typecheck npm run -s typecheck; }
lint_lane() { step lint npx eslint . --concurrency=4; }
format_lane() { step format npx prettier --check . --log-level warn; }
unit_lane() { step unit unit; }
browser_lane() { browser; }
pids=()
for lane in "${lanes[@]}"; do
  "${lane}_lane" > ".check/$lane.lane" 2>&1 &
  pids+=($!)
done
for i in "${!lanes[@]}"; do
  wait "${pids[$i]}"
  cat ".check/${lanes[$i]}.lane"
done

# Counts of test cases from the vitest JSON reports.
passed=0
failed=0
for report in .check/unit.json .check/e2e.json; do
  if [ -f "$report" ]; then
    passed=$((passed + $(node -e "console.log(require('./$report').numPassedTests ?? 0)")))
    failed=$((failed + $(node -e "console.log(require('./$report').numFailedTests ?? 0)")))
  fi
done

# A failing step that ran no test case still counts as a failure.
failed_steps=()
[ -f .check/failed-steps ] && mapfile -t failed_steps < .check/failed-steps
for s in "${failed_steps[@]}"; do
  case $s in
    unit | e2e) [ -f ".check/$s.json" ] || failed=$((failed + 1)) ;;
    *) failed=$((failed + 1)) ;;
  esac
done

echo
if [ ${#failed_steps[@]} -gt 0 ]; then echo "failed steps: ${failed_steps[*]}"; fi
echo "$passed passed, $failed failed"
[ ${#failed_steps[@]} -eq 0 ]
