#!/usr/bin/env bash
# Installs what the app and its tests need on a fresh Debian machine.
# Quiet on success: one line per step; the full output of a failed step is shown.
set -euo pipefail
cd "$(dirname "$0")/.."

log=$(mktemp)
trap 'rm -f "$log"' EXIT

# Runs a step with its output kept aside; shows it only when the step fails.
quietly() {
  if ! "$@" >"$log" 2>&1; then
    cat "$log"
    echo "setup failed: $*" >&2
    exit 1
  fi
}

echo "== installing the npm packages (npm ci)"
quietly npm ci --no-audit --no-fund --loglevel=error

if [ -n "${CHROME_BIN:-}" ] && [ -x "${CHROME_BIN}" ]; then
  echo "== using Chromium at ${CHROME_BIN}"
elif command -v chromium >/dev/null 2>&1 || [ -x /usr/bin/chromium ]; then
  echo "== using the system Chromium"
else
  echo "== installing Chromium from the Debian packages (apt-get install chromium)"
  SUDO=""
  if [ "$(id -u)" -ne 0 ]; then SUDO="sudo"; fi
  quietly $SUDO apt-get update -qq
  quietly $SUDO env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium
fi

# The android checks compile and run the app's plain Java classes and their tests.
if command -v javac >/dev/null 2>&1 && command -v java >/dev/null 2>&1; then
  echo "== using the installed JDK ($(javac -version 2>&1))"
else
  echo "== installing a JDK from the Debian packages (apt-get install default-jdk-headless)"
  SUDO=""
  if [ "$(id -u)" -ne 0 ]; then SUDO="sudo"; fi
  quietly $SUDO apt-get update -qq
  quietly $SUDO env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq default-jdk-headless
fi
