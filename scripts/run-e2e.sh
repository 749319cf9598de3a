#!/usr/bin/env bash
# Builds the app and runs the browser tests in Chromium. Where Debian's speech-dispatcher and PulseAudio are
# installed, the tests get the real speech engine and audio devices; elsewhere a scripted engine in the page.
# First installs the system packages they need where it can (scripts/setup-system.sh). A run of the whole
# suite (no test files named) runs the engine lanes (scripts/run-engines.sh: Gecko and WebKit) beside it,
# with daemons of their own; TELVA_ENGINES=0 leaves them out.
set -euo pipefail
cd "$(dirname "$0")/.."

bash scripts/setup-system.sh

npx vite build --logLevel warn
# The same app for a host's sub-path, for the tests that serve it there, with Vite's own base option (the
# manifest follows the base Vite resolved, which TELVA_BASE also sets).
npx vite build --logLevel warn --base /telva/ --outDir dist-subpath

lanes=1
for arg in "$@"; do
  case "$arg" in -*) ;; *) lanes=0 ;; esac
done
[ "${TELVA_ENGINES:-1}" = 0 ] && lanes=0
lanes_log=""
if [ "$lanes" = 1 ]; then
  lanes_log=$(mktemp -t telva-engines.XXXXXX)
  echo "engine lanes (Gecko, WebKit): running beside the Chromium tests"
  TELVA_ENGINES_BUILT=1 bash scripts/run-engines.sh >"$lanes_log" 2>&1 &
  lanes_pid=$!
fi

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
if [ "$lanes" = 1 ]; then
  lanes_status=0
  wait "$lanes_pid" || lanes_status=$?
  echo "engine lanes (Gecko, WebKit):"
  cat "$lanes_log"
  rm -f "$lanes_log"
  [ "$lanes_status" = 0 ] || status=$lanes_status
fi
exit "$status"
