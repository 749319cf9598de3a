#!/usr/bin/env bash
# Builds the app and runs the browser tests in Chromium. Where Debian's speech-dispatcher and PulseAudio are
# installed, the tests get the real speech engine and audio devices; elsewhere a scripted engine in the page.
# First installs the system packages they need where it can (scripts/setup-system.sh).
set -euo pipefail
cd "$(dirname "$0")/.."

bash scripts/setup-system.sh

npx vite build --logLevel warn
# The same app for a host's sub-path, for the tests that serve it there, with Vite's own base option (the
# manifest follows the base Vite resolved, which TELVA_BASE also sets).
npx vite build --logLevel warn --base /telva/ --outDir dist-subpath

started=0
if [ "${TELVA_SPEECH:-auto}" != "scripted" ] && bash scripts/audio-env.sh available; then
  env_line=$(bash scripts/audio-env.sh start | tail -n 1)
  eval "$env_line"
  export TELVA_REAL_SPEECH=1
  started=1
  echo "browser tests: real speech engine (speech-dispatcher with espeak-ng)"
else
  echo "browser tests: scripted speech engine (install speech-dispatcher-espeak-ng and pulseaudio for the real one)"
fi

status=0
npx playwright test "$@" || status=$?
if [ "$started" = 1 ]; then bash scripts/audio-env.sh stop || true; fi
exit "$status"
