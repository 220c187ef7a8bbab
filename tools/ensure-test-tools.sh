#!/usr/bin/env bash
# The tests use two programs from outside npm: a real Chromium for the browser tests, and
# ffmpeg to decode the sounds with a real decoder. Use what is there (CHROMIUM_PATH, or
# chromium and ffmpeg on PATH); as root on Debian, install Debian's; otherwise say what to do.
set -euo pipefail
missing=()
if ! { [ -n "${CHROMIUM_PATH:-}" ] && [ -x "${CHROMIUM_PATH}" ]; } && ! command -v chromium >/dev/null 2>&1 && [ ! -x /usr/bin/chromium ]; then
  missing+=(chromium)
fi
command -v ffmpeg >/dev/null 2>&1 || missing+=(ffmpeg)
[ ${#missing[@]} -eq 0 ] && exit 0
if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
  echo "Installing Debian's ${missing[*]} for the tests..."
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq
  apt-get install -y -qq "${missing[@]}" >/dev/null
  exit 0
fi
echo "The tests need: ${missing[*]} (Debian: sudo apt-get install -y ${missing[*]})." >&2
echo "A Chromium or Chrome elsewhere can be named with CHROMIUM_PATH." >&2
exit 1
