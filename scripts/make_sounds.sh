#!/usr/bin/env bash
# Synthesises the four game sounds into public/assets/ with sox and encodes them with lame.
# Every run writes the same bytes: sox runs with -R, which seeds its noise and dither generators.
# Needs the Debian packages sox, libsox-fmt-mp3 and lame:
#   sudo apt-get install -y sox libsox-fmt-mp3 lame
set -euo pipefail

cd "$(dirname "$0")/.."
OUT=public/assets
RATE=44100

for tool in sox lame; do
  if ! command -v "$tool" >/dev/null; then
    echo "make_sounds: '$tool' not found; install it with: sudo apt-get install -y sox libsox-fmt-mp3 lame" >&2
    exit 1
  fi
done

WORK=$(mktemp -d)
trap 'rm -rf "$WORK"' EXIT

# Layers stay in 32-bit float so mixing them adds no dither or rounding; NULL_IN makes synth
# generate at the final rate instead of sox's default 48 kHz.
LAYER=(-r "$RATE" -c 1 -e floating-point -b 32)
NULL_IN=(-r "$RATE" -c 1 -n)

# envelope LEN RANGE: sox effects that shape the audio into a struck-object envelope, a 1 % attack
# then an exponential decay of RANGE x 2 dB over LEN seconds (one cycle of synth's exp wave).
# The closing fade takes the decayed remainder to silence, so the layer does not end in a click.
envelope() {
  local len=$1 range=$2
  echo synth "$len" exp amod "$(awk -v l="$len" 'BEGIN { print 1 / l }')" 0 0 1 "$range" \
    fade q 0 -0 "$(awk -v l="$len" 'BEGIN { print l / 5 }')"
}

# tone FILE START LEN FREQ RANGE: a struck sine (FREQ may be a sweep such as 140/45) at START seconds.
tone() {
  local file=$1 start=$2 len=$3 freq=$4 range=$5
  # shellcheck disable=SC2046
  sox -R "${NULL_IN[@]}" "${LAYER[@]}" "$file" synth "$len" sine "$freq" $(envelope "$len" "$range") pad "$start"
}

# knock FILE START LEN NOISE_OFFSET FREQ WIDTH: a short band-passed burst cut from the shared noise
# bed, each at its own offset so no two knocks sound the same.
knock() {
  local file=$1 start=$2 len=$3 offset=$4 freq=$5 width=$6
  # shellcheck disable=SC2046
  sox -R "$WORK/noise.wav" "${LAYER[@]}" "$file" trim "$offset" "$len" bandpass "$freq" "$width" \
    $(envelope "$len" 12) pad "$start"
}

# mix OUT VOL FILE [VOL FILE]...: sums the layers at the given relative volumes, scaled so that
# their sum is 1 and the mix cannot clip.
mix() {
  local out=$1
  shift
  local total
  total=$(printf '%s\n' "$@" | awk 'NR % 2 { t += $1 } END { print t }')
  local inputs=()
  while (($#)); do
    inputs+=(-v "$(awk -v v="$1" -v t="$total" 'BEGIN { print v / t }')" "$2")
    shift 2
  done
  sox -R -m "${inputs[@]}" "${LAYER[@]}" "$out"
}

# finish NAME SRC [EFFECT]...: removes DC, fades both ends to silence, brings the peak to -1 dBFS
# and encodes a mono 44.1 kHz constant-bitrate mp3.
finish() {
  local name=$1 src=$2
  shift 2
  sox -R "$src" -r "$RATE" -c 1 -b 16 "$WORK/$name.wav" "$@" highpass 25 fade q 0.002 -0 0.03 gain -n -1
  lame --quiet --noreplaygain -m m --resample 44.1 --cbr -b 96 "$WORK/$name.wav" "$OUT/$name.mp3"
}

sox -R "${NULL_IN[@]}" "${LAYER[@]}" "$WORK/noise.wav" synth 1 whitenoise gain -6

# heal: a bright rising arpeggio C6, E6, G6, each note a sine with a quieter, quicker octave above.
start=0
for freq in 1046.5 1318.5 1568; do
  tone "$WORK/heal-$freq.wav" "$start" 0.35 "$freq" 18
  tone "$WORK/heal-$freq-octave.wav" "$start" 0.18 "$(awk -v f="$freq" 'BEGIN { print 2 * f }')" 18
  start=$(awk -v s="$start" 'BEGIN { print s + 0.075 }')
done
mix "$WORK/heal-mix.wav" \
  1 "$WORK/heal-1046.5.wav" 0.35 "$WORK/heal-1046.5-octave.wav" \
  1 "$WORK/heal-1318.5.wav" 0.35 "$WORK/heal-1318.5-octave.wav" \
  1 "$WORK/heal-1568.wav" 0.35 "$WORK/heal-1568-octave.wav"
finish heal "$WORK/heal-mix.wav"

# dmg: a falling sub-bass hit with a dull noise smack on top; the overdrive adds the low
# harmonics that let small phone speakers carry it.
tone "$WORK/dmg-sub.wav" 0 0.32 140/45 15
tone "$WORK/dmg-body.wav" 0 0.2 220/110 15
knock "$WORK/dmg-smack.wav" 0 0.05 0.6 1100 1q
mix "$WORK/dmg-mix.wav" 1 "$WORK/dmg-sub.wav" 0.5 "$WORK/dmg-body.wav" 0.6 "$WORK/dmg-smack.wav"
finish dmg "$WORK/dmg-mix.wav" overdrive 10 lowpass 2500

# coinflip: inharmonic ringing partials of a small metal disc; a pair 8 Hz apart makes it shimmer,
# and a tiny hiss gives the flick.
tone "$WORK/coin-1.wav" 0 0.5 2637 16
tone "$WORK/coin-1b.wav" 0 0.5 2645 16
tone "$WORK/coin-2.wav" 0 0.3 5930 18
tone "$WORK/coin-3.wav" 0 0.15 8470 20
knock "$WORK/coin-flick.wav" 0 0.01 0.1 7000 1q
mix "$WORK/coin-mix.wav" \
  1 "$WORK/coin-1.wav" 0.7 "$WORK/coin-1b.wav" 0.45 "$WORK/coin-2.wav" \
  0.25 "$WORK/coin-3.wav" 0.4 "$WORK/coin-flick.wav"
finish coinflip "$WORK/coin-mix.wav"

# diceroll: six knocks of a die tumbling to rest, irregular and fading, each a noise tick plus
# a short hollow body tone.
layers=()
i=0
while read -r start vol offset band body; do
  knock "$WORK/dice-tick-$i.wav" "$start" 0.025 "$offset" "$band" 1.5q
  tone "$WORK/dice-body-$i.wav" "$start" 0.05 "$body" 15
  layers+=("$vol" "$WORK/dice-tick-$i.wav" "$(awk -v v="$vol" 'BEGIN { print v / 2 }')" "$WORK/dice-body-$i.wav")
  i=$((i + 1))
done <<'KNOCKS'
0.000 1.00 0.00 2200 820
0.085 0.75 0.10 2900 960
0.150 0.90 0.20 1700 760
0.235 0.60 0.30 2500 900
0.290 0.45 0.40 2000 840
0.345 0.30 0.50 2700 980
KNOCKS
mix "$WORK/dice-mix.wav" "${layers[@]}"
finish diceroll "$WORK/dice-mix.wav"

for name in heal dmg coinflip diceroll; do
  printf '%s/%s.mp3  %s s  %s bytes\n' "$OUT" "$name" \
    "$(soxi -D "$OUT/$name.mp3" 2>/dev/null || echo '?')" "$(wc -c <"$OUT/$name.mp3")"
done
