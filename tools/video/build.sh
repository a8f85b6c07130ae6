#!/usr/bin/env bash
# Synthesises the two short training videos the sandbox's learning centre serves
# (sandbox/learning/*.mp4; needs ffmpeg: apt-get install -y ffmpeg). H.264 baseline + AAC, small
# enough to keep in the repository and to load at once in a browser test.
set -euo pipefail
out="$(cd "$(dirname "$0")/../.." && pwd)/sandbox/learning"
mkdir -p "$out"
clip() {
  ffmpeg -loglevel error -y -f lavfi -i "$2" -f lavfi -i "sine=frequency=$3:duration=4" \
    -t 4 -vf "scale=320:180,format=yuv420p" -c:v libx264 -profile:v baseline -preset veryslow -crf 36 -r 12 \
    -c:a aac -b:a 24k -ac 1 -ar 22050 -movflags +faststart -shortest "$out/$1"
}
clip safe-driving.mp4 "testsrc2=size=320x180:rate=12:duration=4" 440
clip airport-pickup.mp4 "smptebars=size=320x180:rate=12:duration=4" 660
ls -l "$out"
