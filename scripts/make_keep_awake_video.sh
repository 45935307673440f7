#!/usr/bin/env bash
# Renders public/assets/keep-awake.mp4: two seconds of a black 16x16 H.264 picture, no sound.
# Played muted in a loop, it keeps an iPhone's screen on where the browser has no wake lock.
# Needs ffmpeg with libx264 (Debian: sudo apt-get install -y ffmpeg).
set -euo pipefail

cd "$(dirname "$0")/.."
OUT=public/assets/keep-awake.mp4

if ! command -v ffmpeg >/dev/null; then
  echo "make_keep_awake_video: 'ffmpeg' not found; install it with: sudo apt-get install -y ffmpeg" >&2
  exit 1
fi

ffmpeg -loglevel error -y -f lavfi -i color=c=black:s=16x16:r=2 -t 2 -an \
  -c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -g 4 \
  -fflags +bitexact -flags:v +bitexact -map_metadata -1 -movflags +faststart "$OUT"
printf '%s  %s bytes\n' "$OUT" "$(wc -c <"$OUT")"
