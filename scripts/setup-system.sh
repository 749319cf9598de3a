#!/usr/bin/env bash
# The system packages the browser tests need, in one list: Chromium (required), the engine lanes' browsers
# (required: Firefox ESR, WebKitGTK's WebDriver with its MiniBrowser, Xvfb, and the GStreamer plugins WebKit
# records and plays MP4 audio with), a speech engine with audio devices (scripts/audio-env.sh; without them
# the tests use a scripted engine) and fonts for the scripts of the twenty languages. Installs what is missing on Debian or Ubuntu as root or with passwordless sudo, and
# does nothing once everything is there. Where it cannot install, it prints the one command to run, and
# stops (exit 1) only when a required package is missing.
#
#   bash scripts/setup-system.sh          # install what is missing, where it can
#   bash scripts/setup-system.sh --check  # only say what is missing; exit 1 when a required one is
set -euo pipefail

check_only=0
[ "${1:-}" = "--check" ] && check_only=1

installed() { dpkg-query -W -f='${Status}' "$1" 2>/dev/null | grep -q 'install ok installed'; }

has_chromium() {
  if [ -n "${CHROME_PATH:-}" ]; then [ -x "$CHROME_PATH" ]; return; fi
  local name
  for name in chromium chromium-browser google-chrome google-chrome-stable; do
    command -v "$name" >/dev/null && return 0
  done
  return 1
}

has_espeak_module() {
  local f
  for f in /usr/lib/speech-dispatcher-modules/sd_espeak-ng /usr/lib/*/speech-dispatcher-modules/sd_espeak-ng; do
    [ -x "$f" ] && return 0
  done
  return 1
}

has_minibrowser() {
  local f
  for f in /usr/lib/*/webkit2gtk-4.1/MiniBrowser /usr/lib/*/webkit2gtk-4.0/MiniBrowser; do
    [ -x "$f" ] && return 0
  done
  return 1
}

has_font() { installed "$1" || { command -v fc-list >/dev/null && fc-list 2>/dev/null | grep -q "$2"; }; }

required=()
optional=()
has_chromium || required+=(chromium)
command -v firefox-esr >/dev/null || required+=(firefox-esr)
{ command -v WebKitWebDriver >/dev/null && has_minibrowser; } || required+=(webkit2gtk-driver)
command -v xvfb-run >/dev/null || required+=(xvfb xauth)
installed gstreamer1.0-plugins-good || required+=(gstreamer1.0-plugins-good)
installed gstreamer1.0-plugins-bad || required+=(gstreamer1.0-plugins-bad)
installed gstreamer1.0-libav || required+=(gstreamer1.0-libav)
command -v speech-dispatcher >/dev/null || optional+=(speech-dispatcher espeak-ng)
has_espeak_module || optional+=(speech-dispatcher-espeak-ng)
command -v pulseaudio >/dev/null || optional+=(pulseaudio)
command -v pactl >/dev/null || optional+=(pulseaudio-utils)
has_font fonts-noto-cjk NotoSansCJK || optional+=(fonts-noto-cjk)
has_font fonts-noto-core NotoSansArabic || optional+=(fonts-noto-core)
has_font fonts-noto-color-emoji NotoColorEmoji || optional+=(fonts-noto-color-emoji)

packages=("${required[@]}" "${optional[@]}")
[ "${#packages[@]}" -eq 0 ] && exit 0

sudo=()
can_install=0
if [ "$check_only" = 0 ] && command -v apt-get >/dev/null; then
  if [ "$(id -u)" -eq 0 ]; then
    can_install=1
  elif command -v sudo >/dev/null && sudo -n true 2>/dev/null; then
    sudo=(sudo -n)
    can_install=1
  fi
fi

if [ "$can_install" = 1 ]; then
  echo "Installing the system packages the browser tests need: ${packages[*]}"
  export DEBIAN_FRONTEND=noninteractive
  "${sudo[@]}" apt-get update -q
  "${sudo[@]}" env DEBIAN_FRONTEND=noninteractive apt-get install -y -q --no-install-recommends "${packages[@]}"
  exit 0
fi

if command -v apt-get >/dev/null; then
  command_line="sudo apt-get install --no-install-recommends ${packages[*]}"
else
  command_line="install ${packages[*]} with your system's package manager (or set CHROME_PATH to a Chromium)"
fi
if [ "${#required[@]}" -gt 0 ]; then
  echo "The browser tests need ${required[*]}, not installed. Run once:" >&2
  echo "  $command_line" >&2
  exit 1
fi
echo "Without ${optional[*]} the browser tests use a scripted speech engine. For the real one, run once:" >&2
echo "  $command_line" >&2
