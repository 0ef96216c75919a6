#!/usr/bin/env bash
# Regenerates the picture assets in ../ from the SVG sources in this folder.
# Needs rsvg-convert (librsvg2-bin) and ImageMagick's convert; pngquant, when
# installed, shrinks the PNGs further. The exam banners use the Noto Sans and
# Noto Sans Arabic fonts (Debian: fonts-noto-core).
#   usage: app/assets/images/src/render.sh
set -euo pipefail

SRC="$(cd "$(dirname "$0")" && pwd)"
OUT="$(dirname "$SRC")"
TMP="$(mktemp -d)"
trap 'rm -rf "$TMP"' EXIT

for tool in rsvg-convert convert; do
  command -v "$tool" >/dev/null || { echo "render.sh: $tool is missing" >&2; exit 1; }
done
convert -version | grep -q ImageMagick || { echo "render.sh: convert is not ImageMagick" >&2; exit 1; }

# png NAME ZOOM: SRC/NAME.svg -> OUT/NAME.png at ZOOM times its design size
png() {
  local name=$1 zoom=$2
  rsvg-convert -z "$zoom" "$SRC/$name.svg" -o "$TMP/$name.png"
  if command -v pngquant >/dev/null && \
     pngquant --quality=85-100 --speed 1 --strip --force --output "$TMP/$name.q.png" "$TMP/$name.png"; then
    cp "$TMP/$name.q.png" "$OUT/$name.png"
  else
    convert "$TMP/$name.png" -strip -define png:compression-level=9 "$OUT/$name.png"
  fi
}

png logo 3
png logo_colored 3
png onboarding_1 3
png onboarding_2 3
png onboarding_3 3
png onboarding_final 3
png lock 3
png exams_ar 3
png exams_en 3

# avatar: 256-unit square, rendered at 1.5x
rsvg-convert -z 1.5 "$SRC/avatar.svg" -o "$TMP/avatar.png"
convert "$TMP/avatar.png" -strip -background white -flatten -sampling-factor 4:2:0 -quality 90 "$OUT/avatar.jpeg"

# vector icon, shipped as is
cp "$SRC/timer.svg" "$OUT/timer.svg"

# success.gif: success.svg is the last frame; each frame rewrites the scale and
# opacity of the halo / dots / disc groups and the dash offset of the check.
#        halo-scale halo-opacity dots-scale dots-opacity disc-scale check-offset delay(1/100 s)
frames=(
  "0.30 0    0.60 0    0.10 150 4"
  "0.45 0.4  0.60 0    0.40 150 4"
  "0.65 0.8  0.60 0    0.75 150 4"
  "0.85 1    0.60 0    1.04 150 4"
  "1.00 1    0.70 0.3  1.12 150 4"
  "1.06 1    0.80 0.7  1.05 150 4"
  "1.04 1    0.90 1    0.98 128 4"
  "1.00 1    0.97 1    1.00 100 4"
  "1.00 1    1.03 1    1.00 70  4"
  "1.00 1    1.04 1    1.00 42  4"
  "1.00 1    1.02 1    1.00 18  4"
  "1.00 1    1.00 1    1.00 0   4"
  "1.03 1    1.00 1    1.03 0   5"
  "1.05 1    1.00 1    1.04 0   5"
  "1.02 1    1.00 1    1.01 0   5"
  "1.00 1    1.00 1    1.00 0   400"
)
args=()
i=0
for f in "${frames[@]}"; do
  read -r hs ho ds do cs off delay <<<"$f"
  n=$(printf '%02d' $i)
  sed -e "/<!--halo-->/s/scale([^)]*)\" opacity=\"[^\"]*\"/scale($hs)\" opacity=\"$ho\"/" \
      -e "/<!--dots-->/s/scale([^)]*)\" opacity=\"[^\"]*\"/scale($ds)\" opacity=\"$do\"/" \
      -e "/<!--disc-->/s/scale([^)]*)/scale($cs)/" \
      -e "/<!--check-->/s/stroke-dashoffset=\"[^\"]*\"/stroke-dashoffset=\"$off\"/" \
      "$SRC/success.svg" > "$TMP/success_$n.svg"
  rsvg-convert "$TMP/success_$n.svg" -o "$TMP/success_$n.png"
  args+=(-delay "$delay" "$TMP/success_$n.png")
  i=$((i + 1))
done
# one shared palette for all frames, so unchanged pixels stay identical and
# the frame optimiser can crop them; -loop 1: play once, stay on the last frame
convert "$TMP"/success_*.png -append +dither -colors 48 -unique-colors "$TMP/palette.png"
convert "${args[@]}" -strip +dither -remap "$TMP/palette.png" -loop 1 -layers Optimize "$OUT/success.gif"

echo "rendered into $OUT"
