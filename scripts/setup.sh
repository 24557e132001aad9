#!/usr/bin/env bash
# Installs what the app and its tests need on a fresh Debian machine.
set -euo pipefail
cd "$(dirname "$0")/.."

npm ci --no-audit --no-fund

if [ -n "${CHROME_BIN:-}" ] && [ -x "${CHROME_BIN}" ]; then
  echo "Using Chromium at ${CHROME_BIN}"
elif command -v chromium >/dev/null 2>&1 || [ -x /usr/bin/chromium ]; then
  echo "Using the system Chromium"
else
  echo "Installing Chromium from the Debian packages"
  SUDO=""
  if [ "$(id -u)" -ne 0 ]; then SUDO="sudo"; fi
  $SUDO apt-get update -qq
  $SUDO apt-get install -y -qq chromium
fi
