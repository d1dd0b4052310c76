#!/usr/bin/env bash
# Draws the user centre's pictures (ImageMagick, from SVG). Run once; the images are committed.
set -euo pipefail
cd "$(dirname "$0")/../public/images"
mkdir -p user/v2 home
BRAND='#EA65AD'
svg() { # out width height viewbox body
  printf '<svg xmlns="http://www.w3.org/2000/svg" width="%s" height="%s" viewBox="%s">%s</svg>' "$2" "$3" "$4" "$5" \
    | convert -background none -density 192 svg:- -resize "$2x$3!" "$1"
}
FONT='font-family="DejaVu Serif" font-weight="bold"'

# About page: the round logo
svg user/set_logo.png 210 210 '0 0 100 100' "<defs><linearGradient id='g' x1='0' y1='0' x2='1' y2='1'><stop offset='0' stop-color='#F59AC9'/><stop offset='1' stop-color='$BRAND'/></linearGradient></defs><rect width='100' height='100' fill='url(#g)'/><text x='50' y='61' text-anchor='middle' font-size='30' fill='#fff' $FONT>QOR</text>"
# Poster: logo, background
svg user/poster_logo.png 120 120 '0 0 100 100' "<circle cx='50' cy='50' r='48' fill='#fff'/><circle cx='50' cy='50' r='40' fill='$BRAND'/><text x='50' y='60' text-anchor='middle' font-size='26' fill='#fff' $FONT>Q</text>"
svg user/poster_bg.png 1029 1800 '0 0 343 600' "<defs><linearGradient id='g' x1='0' y1='0' x2='0.6' y2='1'><stop offset='0' stop-color='#F7A3CF'/><stop offset='0.55' stop-color='$BRAND'/><stop offset='1' stop-color='#A2428A'/></linearGradient></defs><rect width='343' height='600' fill='url(#g)'/><circle cx='300' cy='60' r='90' fill='#fff' fill-opacity='0.12'/><circle cx='30' cy='520' r='120' fill='#fff' fill-opacity='0.10'/><circle cx='320' cy='430' r='40' fill='#fff' fill-opacity='0.08'/>"
# Profile editor icons
svg user/icon_sex1.png 60 60 '0 0 48 48' "<rect width='48' height='48' rx='10' fill='#E3F0FF'/><circle cx='21' cy='27' r='10' fill='none' stroke='#3D8BF2' stroke-width='3.5'/><path d='M28 20l9-9M29 11h8v8' fill='none' stroke='#3D8BF2' stroke-width='3.5' stroke-linecap='round' stroke-linejoin='round'/>"
svg user/icon_sex2.png 60 60 '0 0 48 48' "<rect width='48' height='48' rx='10' fill='#FFE9F5'/><circle cx='24' cy='19' r='10' fill='none' stroke='$BRAND' stroke-width='3.5'/><path d='M24 29v12M18 36h12' fill='none' stroke='$BRAND' stroke-width='3.5' stroke-linecap='round'/>"
svg user/icon_location.png 48 60 '0 0 32 40' "<path d='M16 2C8.3 2 3 7.8 3 15c0 9.5 13 23 13 23s13-13.5 13-23C29 7.8 23.7 2 16 2z' fill='$BRAND'/><circle cx='16' cy='15' r='5' fill='#fff'/>"
svg user/icon_plus.png 72 72 '0 0 48 48' "<path d='M24 8v32M8 24h32' stroke='$BRAND' stroke-width='4' stroke-linecap='round'/>"
# About page: the contact QR picture (a real code of the support address)
node -e "require('qrcode').toFile('user/wx_code.png', 'https://qor.app/support', { margin: 2, width: 360, errorCorrectionLevel: 'M' }, (e) => { if (e) throw e; })"
convert user/wx_code.png -quality 92 user/wx_code.jpg && rm user/wx_code.png
# The profile editor's default avatar
cp user/avatar1.png home/avatar1.png

# User tab: the page background, header, card background, shortcut strip and the five shortcut icons
svg user/v2/user-bg.png 750 1624 '0 0 375 812' "<defs><linearGradient id='g' x1='0' y1='0' x2='0' y2='1'><stop offset='0' stop-color='#FBC6E2'/><stop offset='0.45' stop-color='#FDE7F2'/><stop offset='1' stop-color='#F5F5F5'/></linearGradient></defs><rect width='375' height='812' fill='url(#g)'/><circle cx='330' cy='90' r='110' fill='#fff' fill-opacity='0.25'/><circle cx='40' cy='260' r='70' fill='#fff' fill-opacity='0.2'/>"
svg user/v2/header.png 1125 132 '0 0 375 44' "<text x='16' y='31' font-size='22' fill='$BRAND' $FONT>QOR</text><circle cx='86' cy='23' r='3' fill='$BRAND' fill-opacity='0.5'/><circle cx='96' cy='23' r='2' fill='$BRAND' fill-opacity='0.35'/>"
svg user/v2/userinfo-bg.png 1125 585 '0 0 375 195' "<defs><linearGradient id='g' x1='0' y1='0' x2='1' y2='1'><stop offset='0' stop-color='#ffffff' stop-opacity='0.92'/><stop offset='1' stop-color='#FFF2F9' stop-opacity='0.92'/></linearGradient></defs><rect x='12' y='22' width='351' height='168' rx='18' fill='url(#g)'/><path d='M12 120h351' stroke='#F3C4DD' stroke-width='1' stroke-dasharray='4 4'/>"
svg user/v2/settings-bg.png 1125 360 '0 0 375 120' "<rect x='12' y='10' width='351' height='105' rx='18' fill='#ffffff' fill-opacity='0.7'/>"
btn() { svg "user/v2/$1.png" 108 108 '0 0 48 48' "$2"; }
btn btn-modify-info "<circle cx='22' cy='17' r='8' fill='$BRAND'/><path d='M8 40c0-8 6-13 14-13 3 0 5 .6 7 1.7' fill='none' stroke='$BRAND' stroke-width='4' stroke-linecap='round'/><path d='M30 40l2-6 9-9 4 4-9 9z' fill='#FFB400'/>"
btn btn-my-collector "<path d='M24 5l5.6 12.1 13.2 1.5-9.8 9 2.7 13L24 34.1 12.3 40.6l2.7-13-9.8-9 13.2-1.5z' fill='#FFB400'/>"
btn btn-my-wave "<path d='M4 24h6l4-12 6 24 6-30 6 26 4-8h8' fill='none' stroke='$BRAND' stroke-width='4' stroke-linecap='round' stroke-linejoin='round'/>"
btn btn-share "<circle cx='36' cy='11' r='6' fill='$BRAND'/><circle cx='12' cy='24' r='6' fill='$BRAND'/><circle cx='36' cy='37' r='6' fill='$BRAND'/><path d='M17 21l14-7M17 27l14 7' stroke='$BRAND' stroke-width='3.5'/>"
btn btn-setting "<path d='M24 4l4 5 6-2 1 6 6 2-2 6 5 3-5 3 2 6-6 2-1 6-6-2-4 5-4-5-6 2-1-6-6-2 2-6-5-3 5-3-2-6 6-2 1-6 6 2z' fill='#7A7A8C'/><circle cx='24' cy='24' r='7' fill='#fff'/>"
