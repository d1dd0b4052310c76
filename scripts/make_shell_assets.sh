#!/usr/bin/env bash
# Draws the app shell's own placeholder images (ImageMagick). Run once; the PNGs are committed.
# The message and publish icons, the eye icons, the button backgrounds and the default avatar come
# from make_widget_assets.mjs alone.
set -euo pipefail
cd "$(dirname "$0")/../public/images"
mkdir -p home/toolbar
icon() { convert -size 96x96 xc:none -fill white -stroke none -draw "$2" "home/toolbar/$1.png"; }
icon home "polygon 48,10 88,46 76,46 76,86 56,86 56,62 40,62 40,86 20,86 20,46 8,46"
icon forum "roundrectangle 10,14 86,66 14,14 polygon 24,64 24,86 46,66"
icon my "circle 48,32 48,12 ellipse 48,88 34,28 180,360"
convert -size 200x60 xc:none -fill '#EA65AD' -font DejaVu-Serif-Bold -pointsize 44 -gravity center -annotate 0 'QOR' app_bar_logo.png
# The page background fades out over its outer 60 px at the left and right, into whatever page colour lies
# beneath its inset.
convert -size 750x1624 gradient:'#FFE9F5'-'#F7D4E8' -fill '#F3B5D6' -draw "circle 600,220 600,60 circle 120,1300 120,1120" -blur 0x40 \
  \( -size 750x1624 xc:white -fx 'min(1, min(i, w - 1 - i) / 60)' \) -alpha off -compose CopyOpacity -composite -depth 8 page_bg.png
