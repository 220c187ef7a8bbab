#!/usr/bin/env bash
# The tests use programs from outside npm: the three browser engines (Chromium; Firefox ESR;
# WebKit's MiniBrowser with its WebDriver), an X server in memory for WebKit, PulseAudio for
# Firefox's Web Audio, and ffmpeg to decode the sounds with a real decoder. Use what is there
# (CHROMIUM_PATH, FIREFOX_PATH, or the programs on PATH); as root on Debian, install Debian's
# packages; otherwise say what to do. The browser tests start Xvfb and PulseAudio themselves.
set -euo pipefail
missing=()
if ! { [ -n "${CHROMIUM_PATH:-}" ] && [ -x "${CHROMIUM_PATH}" ]; } && ! command -v chromium >/dev/null 2>&1 && [ ! -x /usr/bin/chromium ]; then
  missing+=(chromium)
fi
if ! { [ -n "${FIREFOX_PATH:-}" ] && [ -x "${FIREFOX_PATH}" ]; } && [ ! -x /usr/bin/firefox-esr ]; then
  missing+=(firefox-esr)
fi
# The driver's package brings the WebKitGTK library, which ships the MiniBrowser.
command -v WebKitWebDriver >/dev/null 2>&1 || missing+=(webkit2gtk-driver)
command -v Xvfb >/dev/null 2>&1 || missing+=(xvfb)
command -v pulseaudio >/dev/null 2>&1 || missing+=(pulseaudio)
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
echo "A Chromium or Chrome elsewhere can be named with CHROMIUM_PATH, a Firefox with FIREFOX_PATH." >&2
exit 1
