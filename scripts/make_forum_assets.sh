#!/usr/bin/env bash
# Draws the forum's own images (ImageMagick): the card, header, filter bar, category and detail
# pictures, and the demo backend's post pictures, banners and avatars. Run once; the files are committed.
set -euo pipefail
cd "$(dirname "$0")/../public/images/forum"
mkdir -p common postcard category filterbar home detail demo
PINK='#EA65AD'
FONT=DejaVu-Sans-Bold

# Brand header: a pink band with the word mark; the page background: a soft wash.
convert -size 1125x160 gradient:'#FFF0F8'-'#FFD3EA' -fill "$PINK" -font "$FONT" -pointsize 64 -gravity west -annotate +48+0 'QOR' \
  -fill '#F7A8D2' -draw "circle 980,80 980,20" -fill '#FFFFFF' -draw "circle 1040,50 1040,30" common/header.png
convert -size 1125x1400 gradient:'#F5F5F5'-'#FBE3F0' -fill '#F7CBE2' -draw "circle 950,1250 950,1050 circle 150,1100 150,980" -blur 0x30 common/bg.png

# Post card: header strip with rounded top, body, footer strip with rounded bottom.
convert -size 1125x205 xc:none -fill white -draw "roundrectangle 0,0 1124,260 36,36" postcard/bg-header.png
convert -size 1125x40 xc:white postcard/bg-content.png
convert -size 1125x109 xc:none -fill white -draw "roundrectangle 0,-60 1124,108 36,36" -fill '#F3E4EC' -draw "rectangle 40,0 1084,2" postcard/bg-footer.png
convert -size 66x66 xc:none -fill '#F0F0F0' -draw "circle 33,33 33,1" -stroke '#999999' -strokewidth 5 -draw "line 21,21 45,45 line 45,21 21,45" postcard/delete.png
heart="path 'M 33,56 C 10,40 4,28 10,18 C 16,8 28,10 33,20 C 38,10 50,8 56,18 C 62,28 56,40 33,56 Z'"
convert -size 66x66 xc:none -fill "$PINK" -draw "$heart" postcard/fav-highlight.png
convert -size 66x66 xc:none -fill none -stroke '#666666' -strokewidth 4 -draw "$heart" postcard/fav-default.png
bubble="roundrectangle 8,10 58,46 12,12 polygon 18,44 16,58 32,46"
convert -size 66x66 xc:none -fill none -stroke '#666666' -strokewidth 4 -draw "$bubble" postcard/comment-default.png
convert -size 66x66 xc:none -fill "$PINK" -draw "$bubble" postcard/comment-highlight.png
star="polygon 33,6 40,25 60,25 44,37 50,57 33,45 16,57 22,37 6,25 26,25"
convert -size 66x66 xc:none -fill '#FFB400' -draw "$star" postcard/star-highlight.png
convert -size 66x66 xc:none -fill none -stroke '#666666' -strokewidth 4 -draw "$star" postcard/star-default.png
convert -size 132x132 xc:none -fill none -stroke "$PINK" -strokewidth 6 -draw "circle 66,66 66,4" -stroke '#FFD3EA' -strokewidth 3 -draw "circle 66,66 66,10" postcard/avatar-default.png

# Filter bar: a light band down to row 95 of 193 (the active tab is orange there), dark below; the search button.
convert -size 1125x193 xc:'#2B1F3A' -fill '#FFE4F2' -draw "rectangle 0,0 1124,95" -fill "$PINK" -draw "rectangle 0,92 1124,95" filterbar/bg.png
convert -size 78x78 xc:none -fill white -draw "circle 39,39 39,1" -fill none -stroke "$PINK" -strokewidth 6 -draw "circle 34,34 34,16 line 47,47 60,60" filterbar/search-btn.png

# Categories: panel backgrounds, the tile frame and four pictures.
convert -size 1125x411 gradient:'#FFFFFF'-'#FFE4F2' category/category-bg.png
convert -size 1125x411 gradient:'#FFF8E6'-'#FFE4F2' category/category-bg1.png
convert -size 180x180 xc:none -fill '#FFF5FA' -stroke '#F3B5D6' -strokewidth 4 -draw "roundrectangle 3,3 176,176 24,24" category/category-btn-header-bg.png
i=1
for icon in "#7CC6FE:polygon 30,100 90,40 150,100 130,100 130,140 50,140 50,100" "#FF9F68:polygon 90,25 108,72 158,72 118,102 133,150 90,120 47,150 62,102 22,72 72,72" "#8BD17C:roundrectangle 30,40 150,120 16,16 polygon 60,118 56,150 90,120" "#B39DFF:polygon 30,130 90,30 150,130"; do
  color=${icon%%:*}; shape=${icon#*:}
  convert -size 180x180 xc:none -fill "$color" -draw "$shape" category/c$i.png
  i=$((i + 1))
done
convert -size 108x108 xc:none -fill '#FFFFFFCC' -draw "circle 54,54 54,4" -fill none -stroke '#333333' -strokewidth 8 -draw "polyline 64,30 40,54 64,78" category/back.png
convert -size 90x45 xc:none -fill '#FF6B20' -draw "roundrectangle 0,0 89,44 10,10" -fill white -font "$FONT" -pointsize 28 -gravity center -annotate 0 'TOP' category/top.png

# Banner frame: a pink border with a clear window for the carousel.
convert -size 1098x538 xc:none -fill none -stroke "$PINK" -strokewidth 14 -draw "roundrectangle 38,22 1061,515 34,34" \
  -stroke '#FFD3EA' -strokewidth 6 -draw "roundrectangle 26,10 1073,527 44,44" home/banner-bg.png

# Detail: follow button, report icon and the pen of the writing field.
convert -size 180x72 xc:none -fill "$PINK" -draw "roundrectangle 0,0 179,71 36,36" detail/follow-btn.png
convert -size 42x42 xc:none -fill none -stroke '#999999' -strokewidth 3 -draw "line 8,4 8,40 polygon 8,6 34,12 8,22" detail/report-btn.png
convert -size 48x48 xc:none -fill none -stroke '#999999' -strokewidth 4 -draw "line 10,38 34,14 line 30,10 38,18 line 8,40 14,40" detail/write.png

# Demo pictures: landscape, portrait and square, each with its number.
sizes=(640x480 800x450 450x800 480x640 600x600 960x540)
colors=('#F6A6C8:#7B5EA7' '#FFD29D:#E8677A' '#A0E7E5:#4F7CAC' '#C3F584:#3F8F5E' '#FFB5A7:#9D4EDD' '#B8C0FF:#F08080')
for n in $(seq 1 24); do
  s=${sizes[$(((n - 1) % 6))]}; c=${colors[$(((n - 1) / 4 % 6))]}
  w=${s%x*}; h=${s#*x}
  convert -size "$s" gradient:"${c%%:*}"-"${c#*:}" -fill '#FFFFFF55' -draw "circle $((w * 3 / 4)),$((h / 4)) $((w * 3 / 4)),$((h / 4 + h / 6))" \
    -fill '#FFFFFF' -font "$FONT" -pointsize $((h / 5)) -gravity center -annotate 0 "$n" -quality 70 "demo/p$(printf %02d "$n").jpg"
done
for n in 1 2 3; do
  c=${colors[$((n * 2 - 1))]}
  convert -size 1023x482 gradient:"${c%%:*}"-"${c#*:}" -fill white -font "$FONT" -pointsize 72 -gravity center -annotate 0 "QOR · $n" -quality 75 "demo/banner$n.jpg"
done
letters=(Y M C J S A L B)
for n in $(seq 1 8); do
  c=${colors[$(((n - 1) % 6))]}
  convert -size 128x128 gradient:"${c%%:*}"-"${c#*:}" -fill white -font "$FONT" -pointsize 60 -gravity center -annotate 0 "${letters[$((n - 1))]}" "demo/avatar$n.png"
done
# The comment sort button: three lines of falling length.
convert -size 64x64 xc:none -stroke '#666666' -strokewidth 5 -draw "line 10,18 54,18 line 10,32 44,32 line 10,46 34,46" detail/sort.png
