#!/usr/bin/env bash
# Every check and test of the project, in the order a change should pass them.
# Prints one line "N passed, N failed" over the whole run at the end.
set -uo pipefail
cd "$(dirname "$0")/.."

passed=0
failed=0
mkdir -p .check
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
    failed_steps+=("$name")
  fi
}
failed_steps=()

# Counts of test cases from a vitest JSON report.
count() {
  local report=$1
  if [ -f "$report" ]; then
    local p f
    p=$(node -e "const r=require('./$report');console.log(r.numPassedTests??0)")
    f=$(node -e "const r=require('./$report');console.log((r.numFailedTests??0))")
    passed=$((passed + p))
    failed=$((failed + f))
  fi
}

# Type check, lint and the unit tests need nothing of each other: they run side by side, and their
# results are told in this order once all three have ended.
side_by_side() {
  local pids=() names=() name
  while [ $# -gt 0 ]; do
    name=$1
    shift
    local cmd=()
    while [ $# -gt 0 ] && [ "$1" != "--" ]; do
      cmd+=("$1")
      shift
    done
    [ $# -gt 0 ] && shift
    (step "$name" "${cmd[@]}" > ".check/$name.step" 2>&1; grep -q FAILED ".check/$name.step" && exit 1; exit 0) &
    pids+=($!)
    names+=("$name")
  done
  local i
  for i in "${!pids[@]}"; do
    wait "${pids[$i]}" || failed_steps+=("${names[$i]}")
    cat ".check/${names[$i]}.step"
  done
}
side_by_side \
  typecheck npm run -s typecheck -- \
  lint npm run -s lint -- \
  unit npx vitest run --reporter=default --reporter=json --outputFile=.check/unit.json
count .check/unit.json
step build npm run -s build
step size npm run -s size
step e2e npx vitest run -c vitest.e2e.config.ts --reporter=default --reporter=json --outputFile=.check/e2e.json
count .check/e2e.json

# A failing step that ran no test case still counts as a failure.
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
