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

step typecheck npm run -s typecheck
step lint npm run -s lint
step unit npx vitest run --reporter=default --reporter=json --outputFile=.check/unit.json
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
