#!/usr/bin/env bash
# A real speech engine and audio devices for the browser tests, private to this project's test run:
# a PulseAudio with a silent sink and a virtual microphone (the sink's monitor), and a speech-dispatcher
# with the espeak-ng module on its own socket. Needs Debian's speech-dispatcher-espeak-ng, pulseaudio,
# pulseaudio-utils (see .ci/run).
#
#   bash scripts/audio-env.sh available   # exit 0 when the tools are installed
#   bash scripts/audio-env.sh start       # starts the daemons, prints the env line to eval last
#   bash scripts/audio-env.sh stop        # stops what start started
set -euo pipefail

# One set of daemons per checkout, so two checkouts testing at once do not stop each other's.
W="${TELVA_AUDIO_DIR:-/tmp/telva-audio-env-$(id -u)-$(cd "$(dirname "$0")/.." && pwd | cksum | cut -d" " -f1)}"
PA="$W/pulse"; SD="$W/speechd"
export PULSE_SERVER="unix:$PA/native"
export SPEECHD_ADDRESS="unix_socket:$SD/speechd.sock"

has_espeak_module() {
  local f
  for f in /usr/lib/speech-dispatcher-modules/sd_espeak-ng /usr/lib/*/speech-dispatcher-modules/sd_espeak-ng; do
    [ -x "$f" ] && return 0
  done
  return 1
}

available() {
  command -v speech-dispatcher >/dev/null && command -v pulseaudio >/dev/null && command -v pactl >/dev/null \
    && command -v spd-say >/dev/null && [ -d /etc/speech-dispatcher ] \
    && has_espeak_module
}

write_configs() {
  mkdir -p "$PA/home" "$PA/run" "$PA/state" "$SD/home" "$SD/run" "$SD/log"
  chmod 700 "$PA/run" "$SD/run"
  cat > "$PA/default.pa" <<PAEOF
load-module module-native-protocol-unix socket=$PA/native auth-anonymous=1
load-module module-null-sink sink_name=nullsink rate=48000 sink_properties=device.description=NullSink
load-module module-remap-source master=nullsink.monitor source_name=virtmic source_properties=device.description=VirtualMic
set-default-sink nullsink
set-default-source virtmic
PAEOF
  # The stock speech-dispatcher config talks to a PulseAudio it cannot find and then hangs: point it at ours.
  rm -rf "$SD/conf"; cp -r /etc/speech-dispatcher "$SD/conf"
  cat > "$SD/conf/speechd.conf" <<SDEOF
LogLevel 3
LogDir "$SD/log"
DefaultVolume 100
DefaultModule espeak-ng
AddModule "espeak-ng" "sd_espeak-ng" "espeak-ng.conf"
AudioOutputMethod "pulse"
Include "clients/*.conf"
SDEOF
}

alive() { [ -f "$1" ] && kill -0 "$(cat "$1")" 2>/dev/null; }

start() {
  write_configs
  if ! alive "$PA/pulse.pid"; then
    HOME="$PA/home" XDG_RUNTIME_DIR="$PA/run" PULSE_RUNTIME_PATH="$PA/run" PULSE_STATE_PATH="$PA/state" \
      setsid pulseaudio -n -F "$PA/default.pa" --daemonize=no --exit-idle-time=-1 --disallow-exit \
      --use-pid-file=no --log-target="file:$PA/pulse.log" </dev/null >"$PA/stdout.log" 2>&1 &
    echo $! > "$PA/pulse.pid"
    for _ in $(seq 50); do pactl info >/dev/null 2>&1 && break; sleep 0.1; done
    pactl info >/dev/null
  fi
  if ! alive "$SD/speechd.pid"; then
    rm -f "$SD/speechd.sock"
    HOME="$SD/home" XDG_RUNTIME_DIR="$SD/run" \
      setsid speech-dispatcher -s -t 0 -C "$SD/conf" -L "$SD/log" -c unix_socket -S "$SD/speechd.sock" \
      -P "$SD/run/speechd.pid" </dev/null >"$SD/stdout.log" 2>&1 &
    echo $! > "$SD/speechd.pid"
    for _ in $(seq 50); do [ -S "$SD/speechd.sock" ] && break; sleep 0.1; done
  fi
  # The socket appears a moment before the daemon accepts on it.
  local voices=""
  for _ in $(seq 20); do
    voices=$(timeout 20 spd-say -L 2>/dev/null || true)
    grep -q 'English' <<<"$voices" && break
    sleep 0.3
  done
  grep -q 'English' <<<"$voices" || { echo "speech-dispatcher lists no voices" >&2; exit 1; }
  timeout 20 spd-say -w "ready" || { echo "speech-dispatcher does not speak" >&2; exit 1; }
  echo "export PULSE_SERVER='$PULSE_SERVER' SPEECHD_ADDRESS='$SPEECHD_ADDRESS'"
}

stop() {
  for f in "$SD/speechd.pid" "$PA/pulse.pid"; do
    if alive "$f"; then
      p=$(cat "$f"); kill "$p"
      for _ in $(seq 30); do kill -0 "$p" 2>/dev/null || break; sleep 0.1; done
      kill -0 "$p" 2>/dev/null && kill -9 "$p"   # a wedged speech-dispatcher ignores SIGTERM
    fi
    rm -f "$f"
  done
}

case "${1:-}" in
  available) available ;;
  start) start ;;
  stop) stop ;;
  *) echo "usage: $0 available|start|stop" >&2; exit 2 ;;
esac
