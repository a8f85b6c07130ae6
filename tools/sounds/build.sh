#!/usr/bin/env bash
# Synthesises the push notification sounds into src/static/sounds/ (needs sox with mp3 support:
# apt-get install -y sox libsox-fmt-mp3). Each push type has a chime of its own.
set -euo pipefail
out="$(cd "$(dirname "$0")/../.." && pwd)/src/static/sounds"
tmp="$(mktemp -d)"
trap 'rm -rf "$tmp"' EXIT
mkdir -p "$out"
cd "$tmp"
tone() { sox -n -r 22050 -c 1 -b 16 "$1" synth "$2" pluck "$3" fade 0 "$2" 0.06 vol 0.7; }
tone a1.wav 0.14 C5; tone a2.wav 0.14 E5; tone a3.wav 0.30 G5
tone b1.wav 0.16 G5; tone b2.wav 0.32 C6
tone c1.wav 0.16 E5; tone c2.wav 0.32 A4
tone d1.wav 0.40 A5
tone e1.wav 0.10 E5; sox -n -r 22050 -c 1 -b 16 gap.wav trim 0 0.06; tone e2.wav 0.22 E5
sox a1.wav a2.wav a3.wav -C 48 "$out/push-order-pool.mp3"     # type 1: rising triad
sox b1.wav b2.wav -C 48 "$out/push-order-new.mp3"             # type 2: up a fourth
sox c1.wav c2.wav -C 48 "$out/push-order-change.mp3"          # type 3: down a fifth
sox d1.wav d1.wav -C 48 "$out/push-message.mp3"               # type 4: double bell
sox e1.wav gap.wav e2.wav -C 48 "$out/push-general.mp3"       # any other type
