#!/usr/bin/env bash
# The engine lanes: the journeys a user takes in Debian's Firefox ESR (Gecko, over WebDriver BiDi) and
# WebKitGTK (MiniBrowser through WebKitWebDriver), under Xvfb. Builds the app first unless
# TELVA_ENGINES_BUILT=1 (scripts/run-e2e.sh has built it). Never downloads a browser or a driver.
#
#   bash scripts/run-engines.sh                    # both lanes
#   bash scripts/run-engines.sh --project=webkit   # one lane (Playwright's options pass through)
set -euo pipefail
cd "$(dirname "$0")/.."

if [ "${TELVA_ENGINES_BUILT:-0}" != 1 ]; then
  bash scripts/setup-system.sh
  npx vite build --logLevel warn
fi
for tool in firefox-esr WebKitWebDriver xvfb-run; do
  if ! command -v "$tool" >/dev/null; then
    echo "The engine lanes need $tool: run bash scripts/setup-system.sh as root" >&2
    exit 1
  fi
done
# WebdriverIO says only what goes wrong.
export WDIO_LOG_LEVEL="${WDIO_LOG_LEVEL:-warn}"

# Audio devices and a speech engine of the lanes' own (not the Chromium tests' daemons, which a lane would
# cut off mid-utterance): Firefox plays recordings into them, and speaks through them.
started=0
if [ "${TELVA_SPEECH:-auto}" != "scripted" ] && bash scripts/audio-env.sh available; then
  export TELVA_AUDIO_DIR="/tmp/telva-engines-audio-$(id -u)-$(pwd | cksum | cut -d" " -f1)"
  env_line=$(bash scripts/audio-env.sh start | tail -n 1)
  eval "$env_line"
  export TELVA_ENGINE_AUDIO=1
  started=1
fi

status=0
# WebKitGTK draws into an X display; Firefox runs headless. Each run gets a display of its own.
xvfb-run -a -s "-screen 0 1280x1024x24" npx playwright test -c playwright.engines.config.ts "$@" || status=$?
if [ "$started" = 1 ]; then bash scripts/audio-env.sh stop || true; fi
exit "$status"
