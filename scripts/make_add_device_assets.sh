#!/usr/bin/env bash
# Draws the images of the add-device page (ImageMagick). Run once; the files are committed.
set -euo pipefail
cd "$(dirname "$0")/../public/images/home"
TMP=$(mktemp -d)
trap 'rm -rf "$TMP"' EXIT

# Scan icon (60 × 60 units, drawn at 3x): a radar disc with a sweep that fades behind its edge.
convert -size 180x180 xc:none \
  -fill '#EA65AD' -draw "circle 90,90 90,4" \
  -fill none -stroke 'rgba(255,255,255,0.55)' -strokewidth 3 -draw "circle 90,90 90,34" -draw "circle 90,90 90,62" \
  "$TMP/disc.png"
convert -size 180x180 xc:none \
  \( -size 180x180 radial-gradient:'rgba(255,255,255,0.85)'-'rgba(255,255,255,0.0)' \) -compose over -composite \
  "$TMP/glow.png"
# the sweep: a 70-degree pie whose opacity falls off from the leading edge
convert -size 180x180 xc:none -fill 'rgba(255,255,255,0.75)' -draw "path 'M 90,90 L 90,6 A 84,84 0 0,1 169,62 Z'" \
  -fill 'rgba(255,255,255,0.35)' -draw "path 'M 90,90 L 169,62 A 84,84 0 0,1 174,98 Z'" -blur 0x1.5 "$TMP/sweep.png"
convert "$TMP/disc.png" "$TMP/sweep.png" -compose over -composite \
  -fill white -stroke none -draw "circle 90,90 90,80" \
  -fill white -draw "line 90,90 90,8" \
  icon_scaning.png

# Search icon (36 × 36 units at 3x): a white magnifier.
convert -size 108x108 xc:none -fill none -stroke white -strokewidth 9 -draw "circle 46,46 46,18" \
  -strokewidth 11 -draw "line 68,68 92,92" -stroke none -fill white -draw "circle 92,92 92,86" icon_search.png

# Search bar ground: the brand gradient with a soft sheen.
convert -size 1029x180 gradient:'#F59BCB'-'#E65AA4' -rotate 90 -resize 1029x180\! "$TMP/bar.png"
convert "$TMP/bar.png" \
  \( -size 1029x180 xc:none -fill 'rgba(255,255,255,0.22)' -draw "ellipse 514,0 560,70 0,360" -blur 0x18 \) -composite \
  \( -size 1029x180 xc:none -fill 'rgba(255,255,255,0.10)' -draw "circle 900,150 900,60" -draw "circle 120,20 120,-40" -blur 0x10 \) -composite \
  operate_bg.png

# Device card (174 × 166 units at 2x): the device lying on a pink ground, darker below for the name.
convert -size 348x332 gradient:'#FFD3EA'-'#C23F87' "$TMP/card.png"
convert "$TMP/card.png" \
  \( -size 348x332 xc:none -fill 'rgba(255,255,255,0.35)' -draw "circle 270,60 270,-10" -draw "circle 40,150 40,110" -blur 0x22 \) -composite \
  \( -size 348x332 xc:none -fill 'rgba(90,20,60,0.28)' -draw "ellipse 174,196 92,14 0,360" -blur 0x8 \) -composite \
  \( -size 348x332 xc:none -fill '#FFF4F9' -draw "ellipse 174,112 56,82 0,360" \
     -fill none -stroke '#EA65AD' -strokewidth 5 -draw "ellipse 174,128 56,18 0,180" -stroke none \
     -fill 'rgba(234,101,173,0.18)' -draw "ellipse 196,130 26,60 0,360" \
     -fill 'rgba(255,255,255,0.9)' -draw "ellipse 152,80 12,30 0,360" \
     -fill '#EA65AD' -draw "circle 174,62 174,55" \) -composite \
  \( -size 348x332 gradient:'rgba(0,0,0,0)'-'rgba(70,10,45,0.55)' \) -composite \
  -quality 88 device_bg1.jpg
