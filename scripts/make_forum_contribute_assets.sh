#!/usr/bin/env bash
# Draws the reply drawer's add-picture button (ImageMagick). Run once; the file is committed.
set -euo pipefail
cd "$(dirname "$0")/../public/images/forum"
mkdir -p detail
# A light square with a picture glyph and a small plus.
convert -size 120x120 xc:none -fill '#F5F5F5' -draw "roundrectangle 0,0 119,119 20,20" \
  -fill none -stroke '#999999' -strokewidth 6 -draw "roundrectangle 26,32 94,88 8,8" \
  -fill '#999999' -stroke none -draw "circle 46,50 46,42" -draw "polygon 30,84 54,60 68,74 76,66 90,84" \
  -fill '#EA65AD' -draw "circle 92,30 92,14" -fill white -draw "rectangle 84,28 100,32" -draw "rectangle 90,22 94,38" \
  detail/upload-image.png
