#!/usr/bin/env bash
# Draws the demo backend's home banner, a picture made for the carousel's window (ImageMagick).
# Run once; the JPEG is committed.
set -euo pipefail
cd "$(dirname "$0")/../public/images/home"
mkdir -p banner
TMP=$(mktemp -d)
trap 'rm -rf "$TMP"' EXIT
FONT=DejaVu-Sans-Bold
# Two and a half periods of a sine across the picture, fading in height towards the right.
# (short lines, not a polyline, which ImageMagick would close back to its start)
WAVE=$(awk 'function y(x) { return 340 - (100 - (x - 60) * 0.03) * sin((x - 60) / 910 * 5 * 3.14159) }
  BEGIN { for (x = 60; x < 970; x += 5) printf "line %d,%d %d,%d ", x, y(x), x + 5, y(x + 5) }')

# A night-pink sky with soft lights, a glowing waveform across it and the name.
convert -size 1023x482 gradient:'#3a1450'-'#ea65ad' \
  -fill '#ffb3e0' -draw "circle 820,110 820,30" -draw "circle 150,400 150,330" -draw "circle 930,420 930,380" -blur 0x28 "$TMP/sky.png"
convert -size 1023x482 xc:none -fill none -stroke '#ffd3ea' -strokewidth 26 -draw "stroke-linecap round $WAVE" -blur 0x12 "$TMP/glow.png"
convert -size 1023x482 xc:none -fill none -stroke '#FFFFFF' -strokewidth 9 -draw "stroke-linecap round $WAVE" "$TMP/wave.png"
convert "$TMP/sky.png" "$TMP/glow.png" -composite "$TMP/wave.png" -composite \
  -fill '#FFFFFF' -stroke none -font "$FONT" -pointsize 92 -gravity northwest -annotate +70+46 'QOR' \
  -fill '#FFFFFFD9' -pointsize 34 -annotate +74+152 'Feel every wave' \
  -quality 80 banner/banner1.jpg
