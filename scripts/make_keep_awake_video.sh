#!/usr/bin/env bash
# Renders public/assets/keep-awake.mp4: four seconds of a black 16x16 H.264 picture with a silent
# mono AAC track. Where the browser has no wake lock, the app plays it muted and starts it again
# before it ends, which holds the display on: WebKit counts only a playing element that has video
# and an audio track and does not loop. Needs ffmpeg with libx264 (Debian: sudo apt-get install -y
# ffmpeg); the file it makes is committed, so the build and the tests need no ffmpeg.
set -euo pipefail

cd "$(dirname "$0")/.."
OUT=public/assets/keep-awake.mp4

if ! command -v ffmpeg >/dev/null; then
  echo "make_keep_awake_video: 'ffmpeg' not found; install it with: sudo apt-get install -y ffmpeg" >&2
  exit 1
fi

ffmpeg -loglevel error -y \
  -f lavfi -i color=c=black:s=16x16:r=2 \
  -f lavfi -i anullsrc=r=8000:cl=mono \
  -t 4 -c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -g 4 \
  -c:a aac -b:a 8k -shortest \
  -fflags +bitexact -flags:v +bitexact -flags:a +bitexact -map_metadata -1 -movflags +faststart "$OUT"
printf '%s  %s bytes\n' "$OUT" "$(wc -c <"$OUT")"
