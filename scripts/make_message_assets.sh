#!/usr/bin/env bash
# Draws the messages' images (ImageMagick): the header band of a notification card and the support
# avatar of the chat. Run once; the PNGs are committed.
set -euo pipefail
cd "$(dirname "$0")/../public/images"
mkdir -p message user
convert -size 686x80 gradient:'#F5A3CF'-'#EA65AD' -rotate 270 -resize 686x80\! \
  \( -size 686x80 xc:none -fill 'rgba(255,255,255,0.18)' -draw "circle 600,10 600,70 circle 660,70 660,100" \) \
  -composite message/title_bg.png
# The support avatar: 34 × 34.
convert -size 68x68 xc:none -fill '#EA65AD' -draw "circle 34,34 34,1" \
  -fill white -draw "circle 34,27 34,15 ellipse 34,58 18,14 180,360" \
  -fill none -stroke white -strokewidth 3 -draw "arc 14,12 54,46 180,360" \
  user/service_avatar.png
# The chat's picture button: 26 × 26.
convert -size 52x52 xc:none -fill none -stroke '#999999' -strokewidth 3 -draw "circle 26,26 26,3" \
  -stroke '#999999' -strokewidth 3 -draw "line 26,14 26,38 line 14,26 38,26" \
  user/icon_plus.png
