#!/usr/bin/env bash
# Draws the home page and play-mode images and the five character videos (ImageMagick + ffmpeg).
# Run once; the PNG and MP4 files are committed.
set -euo pipefail
cd "$(dirname "$0")/../public/images/home"
mkdir -p mp4 avatar header btn
TMP=$(mktemp -d)
trap 'rm -rf "$TMP"' EXIT
BRAND='#EA65AD'

# Characters: a soft figure on a gradient with bokeh; each one its own palette and hair.
character() { # index top bottom glow hair
  local i=$1 c1=$2 c2=$3 c3=$4 hair=$5
  convert -size 720x1280 gradient:"$c1"-"$c2" \
    -fill "$c3" -draw "circle 560,260 560,120" -draw "circle 140,980 140,860" -draw "circle 620,1100 620,1040" -blur 0x30 \
    \( -size 720x1280 xc:none -fill "$hair" -draw "$6" -blur 0x2 \) -composite \
    \( -size 720x1280 xc:none -fill 'rgba(255,246,250,0.92)' -draw "circle 360,470 360,345" \
       -draw "ellipse 360,1040 230,420 180,360" -draw "rectangle 315,570 405,660" -blur 0x3 \) -composite \
    \( -size 720x1280 xc:none -fill "$c2" -draw "circle 315,455 315,441" -draw "circle 405,455 405,441" \
       -fill 'rgba(234,101,173,0.35)' -draw "circle 290,500 290,484" -draw "circle 430,500 430,484" \
       -fill none -stroke "$c2" -strokewidth 8 -draw "arc 325,480 395,530 20,160" \) -composite \
    "$TMP/bg$i.png"
  # 4 s at 15 fps; the breathing zoom and sway complete one period, so the loop has no seam.
  ffmpeg -y -hide_banner -loglevel error -loop 1 -i "$TMP/bg$i.png" \
    -vf "zoompan=z='1.06+0.04*sin(2*PI*on/60)':x='iw/2-(iw/zoom/2)+8*sin(2*PI*on/60)':y='ih/2-(ih/zoom/2)+12*cos(2*PI*on/60)':d=1:s=360x640:fps=15,format=yuv420p" \
    -frames:v 60 -c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -crf 30 -movflags +faststart -an "mp4/$i.mp4"
  # The avatar: the figure's head and shoulders, square.
  convert "$TMP/bg$i.png" -crop 520x520+100+250 +repage -resize 160x160 "avatar/$i.png"
}
character 1 '#3a1450' '#ea65ad' '#ffb3e0' '#5b2a1e' "ellipse 360,440 150,150 180,360 rectangle 210,440 250,640 rectangle 470,440 510,640"
character 2 '#10284a' '#4fa3e8' '#b3e0ff' '#f2d16b' "ellipse 360,445 148,140 180,360 circle 220,380 220,330 circle 500,380 500,330"
character 3 '#3b1a08' '#f08a3c' '#ffd6a8' '#1d1d1f' "ellipse 360,440 150,145 180,360 polygon 250,330 300,220 330,340 polygon 470,330 420,220 390,340"
character 4 '#0f3a2e' '#3cc79a' '#b8ffe4' '#8a3fb8' "ellipse 360,445 155,150 180,360 rectangle 205,445 245,760 rectangle 475,445 515,760"
character 5 '#2a0f3a' '#b46be8' '#e9c8ff' '#d9455f' "ellipse 360,440 150,145 180,360 circle 360,300 360,260"

# Header bar behind the status line.
convert -size 750x88 gradient:'rgba(0,0,0,0.55)'-'rgba(0,0,0,0)' \
  -fill 'rgba(234,101,173,0.55)' -draw "rectangle 0,84 750,88" header/header.png

# Image buttons: a rounded glassy plate, an icon and a label.
plate() { # out w h c1 c2 radius
  convert -size "$2x$3" xc:none \( -size "$2x$3" gradient:"$4"-"$5" \) \
    \( -size "$2x$3" xc:black -fill white -draw "roundrectangle 1,1 $(($2 - 2)),$(($3 - 2)) $6,$6" \) \
    -delete 0 -alpha off -compose copy_opacity -composite \
    -fill none -stroke 'rgba(255,255,255,0.75)' -strokewidth 3 -draw "roundrectangle 2,2 $(($2 - 3)),$(($3 - 3)) $6,$6" "$1"
}
label() { # file text size x y
  convert "$1" -font DejaVu-Sans-Bold -pointsize "$3" -fill white -stroke 'rgba(0,0,0,0.25)' -strokewidth 1 \
    -gravity NorthWest -annotate "+$4+$5" "$2" "$1"
}
plate btn/link_device.png 200 122 '#6FD3FF' '#2E7BE0' 40
convert btn/link_device.png -fill white -stroke none \
  -draw "polygon 70,30 100,52 85,62 100,72 70,94 70,64 58,74 54,70 68,62 54,54 58,50 70,60" \
  -fill none -stroke white -strokewidth 6 -draw "arc 104,36 140,88 -60,60" btn/link_device.png
plate btn/shop.png 214 136 '#FFD36F' '#F08A3C' 40
convert btn/shop.png -fill none -stroke white -strokewidth 7 -draw "polyline 60,44 76,44 88,92 146,92 156,58 82,58" \
  -fill white -stroke none -draw "circle 94,108 94,100 circle 140,108 140,100" btn/shop.png
plate btn/start_date.png 700 204 '#FF8BC9' "$BRAND" 60
convert btn/start_date.png -fill white -stroke none \
  -draw "path 'M 120,80 C 120,50 160,46 170,70 C 180,46 220,50 220,80 C 220,110 170,140 170,150 C 170,140 120,110 120,80 Z'" btn/start_date.png
label btn/start_date.png 'START DATE' 56 250 70
plate btn/play_mode.png 481 214 '#C48BFF' '#7B3FE0' 50
convert btn/play_mode.png -fill none -stroke white -strokewidth 10 \
  -draw "polyline 60,120 100,70 140,150 180,60 220,140 250,105" btn/play_mode.png
label btn/play_mode.png 'PLAY' 60 280 70
plate btn/wave_square.png 236 204 '#7FF0C8' '#22A97A' 46
convert btn/wave_square.png -fill none -stroke white -strokewidth 8 \
  -draw "polyline 46,110 76,70 106,140 136,60 166,130 190,100" btn/wave_square.png
plate btn/guide.png 214 115 'rgba(40,20,50,0.65)' 'rgba(20,10,30,0.45)' 36
convert btn/guide.png -fill none -stroke white -strokewidth 7 -draw "circle 60,58 60,28" \
  -fill white -stroke none -font DejaVu-Sans-Bold -pointsize 40 -gravity NorthWest -annotate +49+33 '?' btn/guide.png
label btn/guide.png 'GUIDE' 30 100 40

# Play mode.
convert -size 686x1000 gradient:'#FFFFFF'-'#FFF0F8' \
  -fill none -stroke 'rgba(234,101,173,0.10)' -strokewidth 2 \
  -draw "line 0,200 686,200 line 0,400 686,400 line 0,600 686,600 line 0,800 686,800" play_mode_bg.png
convert -size 400x140 xc:none -fill none -stroke "$BRAND" -strokewidth 12 -draw "stroke-linecap round" \
  -draw "path 'M 20,70 C 80,0 120,0 170,70 S 260,140 310,70 S 370,20 380,40'" \( +clone -blur 0x8 \) +swap -composite wave_line.png
convert -size 72x72 xc:none -fill none -stroke '#999999' -strokewidth 7 -draw "line 18,18 54,54 line 54,18 18,54" icon_close.png
convert -size 288x428 xc:none -fill '#FFE9F5' -draw "roundrectangle 24,60 264,400 40,40" \
  -fill "$BRAND" -draw "path 'M 90,180 C 90,130 140,124 144,160 C 148,124 198,130 198,180 C 198,230 144,270 144,290 C 144,270 90,230 90,180 Z'" \
  -fill none -stroke "$BRAND" -strokewidth 8 -draw "polyline 50,340 90,310 130,360 170,300 210,350 240,330" dialog_bg.png

# Tag dialog.
convert -size 306x44 xc:none -font DejaVu-Sans-Bold -pointsize 34 -fill white -stroke "$BRAND" -strokewidth 2 \
  -gravity center -annotate 0 '~ WAVEFORM ~' wave_title.png
convert -size 670x700 xc:none \( -size 670x700 gradient:'rgba(60,20,70,0.92)'-'rgba(120,40,110,0.92)' \) \
  \( -size 670x700 xc:black -fill white -draw "roundrectangle 0,0 669,699 40,40" \) \
  -delete 0 -alpha off -compose copy_opacity -composite \
  -fill none -stroke 'rgba(255,179,224,0.8)' -strokewidth 3 -draw "roundrectangle 2,2 667,697 38,38" move_card_bg.png
heart() { # out fill stroke
  convert -size 200x120 xc:none -fill "$2" -stroke "$3" -strokewidth 4 \
    -draw "path 'M 100,112 C 60,90 14,70 14,40 C 14,14 44,4 64,12 C 80,18 92,30 100,42 C 108,30 120,18 136,12 C 156,4 186,14 186,40 C 186,70 140,90 100,112 Z'" "$1"
}
heart icon_heart.png "$BRAND" '#FFFFFF'
heart icon_heart1.png 'rgba(255,255,255,0.18)' 'rgba(255,255,255,0.7)'

# Level picker.
convert -size 200x24 xc:none -fill 'rgba(255,255,255,0.9)' -draw "roundrectangle 40,6 160,18 6,6" close_bar.png
for n in $(seq 1 12); do
  convert -size 96x96 xc:none -fill '#FFF0F8' -stroke '#F3B5D6' -strokewidth 3 -draw "circle 48,48 48,6" \
    -font DejaVu-Sans-Bold -pointsize 36 -fill "$BRAND" -stroke none -gravity center -annotate 0 "$n" "shake_n_$n.png"
  convert -size 96x96 xc:none -fill "$BRAND" -stroke '#FFFFFF' -strokewidth 3 -draw "circle 48,48 48,6" \
    -font DejaVu-Sans-Bold -pointsize 36 -fill white -stroke none -gravity center -annotate 0 "$n" "shake_n_${n}_active.png"
done

# No time stamps in the files, so that running the script again changes nothing.
mogrify -define png:exclude-chunk=date,time,tIME \
  avatar/*.png btn/*.png header/header.png play_mode_bg.png wave_line.png icon_close.png dialog_bg.png \
  wave_title.png move_card_bg.png icon_heart.png icon_heart1.png close_bar.png shake_n_*.png
