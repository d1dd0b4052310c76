#!/usr/bin/env bash
# Draws the app shell's own placeholder images (ImageMagick). Run once; the PNGs are committed.
set -euo pipefail
cd "$(dirname "$0")/../public/images"
mkdir -p home/toolbar login user
icon() { convert -size 96x96 xc:none -fill white -stroke none -draw "$2" "home/toolbar/$1.png"; }
icon home "polygon 48,10 88,46 76,46 76,86 56,86 56,62 40,62 40,86 20,86 20,46 8,46"
icon forum "roundrectangle 10,14 86,66 14,14 polygon 24,64 24,86 46,66"
icon message "roundrectangle 10,22 86,78 10,10 fill none stroke black stroke-width 0"
convert home/toolbar/message.png -fill none -stroke black -strokewidth 6 -draw "polyline 14,28 48,54 82,28" -channel A -fx "a*(1-(r<0.5))" home/toolbar/message.png
icon my "circle 48,32 48,12 ellipse 48,88 34,28 180,360"
convert -size 140x92 xc:none -fill '#EA65AD' -draw "roundrectangle 6,6 134,86 40,40" -fill white -draw "rectangle 64,24 76,68 rectangle 48,40 92,52" home/toolbar/publish.png
convert -size 200x60 xc:none -fill '#EA65AD' -font DejaVu-Serif-Bold -pointsize 44 -gravity center -annotate 0 'QOR' app_bar_logo.png
convert -size 750x1624 gradient:'#FFE9F5'-'#F7D4E8' -fill '#F3B5D6' -draw "circle 600,220 600,60 circle 120,1300 120,1120" -blur 0x40 page_bg.png
convert -size 160x160 xc:'#FFE9F5' -fill '#EA65AD' -draw "circle 80,62 80,34 ellipse 80,160 52,44 180,360" user/avatar1.png
convert -size 60x60 xc:none -fill none -stroke '#999999' -strokewidth 5 -draw "ellipse 30,30 24,13 0,360" -draw "line 8,52 52,8" login/icon_hide.png
convert -size 60x60 xc:none -fill none -stroke '#999999' -strokewidth 5 -draw "ellipse 30,30 24,13 0,360" -fill '#999999' -draw "circle 30,30 30,22" login/icon_look.png
convert -size 600x100 gradient:'#F78DC8'-'#EA65AD' -rotate 90 -rotate -90 \( +clone -alpha extract -draw "fill black polygon 0,0 0,50 50,0 fill white circle 50,50 50,0" \) -alpha off -compose copy_opacity -composite home/button_bg1.png 2>/dev/null || convert -size 600x100 gradient:'#F78DC8'-'#EA65AD' home/button_bg1.png
convert -size 600x100 gradient:'#FF9BD2'-'#C2338A' home/button_bg2.png
