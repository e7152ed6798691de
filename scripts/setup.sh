#!/usr/bin/env bash
# Installs what the project needs on a fresh Debian machine: Node packages, and for the browser
# tests Debian's Chromium with a CJK font (only when missing).
set -euo pipefail
cd "$(dirname "$0")/.."

need_apt=()
command -v chromium > /dev/null 2>&1 || [ -n "${CHROME_PATH:-}" ] || need_apt+=(chromium)
fc-list 2> /dev/null | grep -qiE 'wqy|noto sans cjk|droid sans fallback' || need_apt+=(fonts-wqy-microhei)
if [ ${#need_apt[@]} -gt 0 ] && [ "${SKIP_APT:-}" != 1 ]; then
  SUDO=""
  [ "$(id -u)" -eq 0 ] || SUDO="sudo"
  echo "==> installing ${need_apt[*]} (Debian packages)"
  $SUDO apt-get update -qq
  DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y -qq "${need_apt[@]}" > /dev/null
fi

if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "==> npm ci"
  npm ci --no-audit --no-fund
fi
