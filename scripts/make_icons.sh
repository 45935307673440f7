#!/usr/bin/env bash
# Renders the app icons in public/icons/ from their SVG sources and copies the favicon.
# Needs rsvg-convert from the Debian package librsvg2-bin:
#   sudo apt-get install -y librsvg2-bin
# optipng (sudo apt-get install -y optipng) shrinks the PNGs when present; it is not required.
set -euo pipefail

cd "$(dirname "$0")/.."
ICONS=public/icons

if ! command -v rsvg-convert >/dev/null; then
  echo "make_icons: 'rsvg-convert' not found; install it with: sudo apt-get install -y librsvg2-bin" >&2
  exit 1
fi

# render SVG SIZE PNG [rsvg-convert option]...
render() {
  local svg=$1 size=$2 png=$3
  shift 3
  rsvg-convert "$@" -w "$size" -h "$size" -o "$png" "$svg"
}

render "$ICONS/icon.svg" 192 "$ICONS/icon-192.png"
render "$ICONS/icon.svg" 512 "$ICONS/icon-512.png"
render "$ICONS/icon-maskable.svg" 512 "$ICONS/icon-maskable-512.png"
# The home screen rounds the corners itself and shows any transparency as black, so the
# touch icon uses the full-bleed art on a solid background.
render "$ICONS/icon-maskable.svg" 180 "$ICONS/apple-touch-icon.png" --background-color '#1e1e1e'
cp "$ICONS/icon.svg" public/favicon.svg

pngs=("$ICONS"/icon-192.png "$ICONS"/icon-512.png "$ICONS"/icon-maskable-512.png "$ICONS"/apple-touch-icon.png)
if command -v optipng >/dev/null; then
  # Lossless; it also drops the alpha channel of images that are fully opaque.
  optipng -quiet -o5 -strip all "${pngs[@]}"
else
  echo "make_icons: optipng not found, PNGs left unoptimised" >&2
fi

for png in "${pngs[@]}"; do
  printf '%s  %s bytes\n' "$png" "$(wc -c <"$png")"
done
