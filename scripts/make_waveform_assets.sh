#!/usr/bin/env bash
# Draws the waveform list and clone list icons (ImageMagick, from SVG). Run once; the PNGs are committed.
set -euo pipefail
cd "$(dirname "$0")/../public"
mkdir -p images/user assets/images
BRAND='#EA65AD'
svg() { # out size body
  printf '<svg xmlns="http://www.w3.org/2000/svg" width="%s" height="%s" viewBox="0 0 48 48">%s</svg>' "$2" "$2" "$3" \
    | convert -background none -density 384 svg:- -resize "$2x$2" "$1"
}
# Clock
svg images/user/icon_time.png 48 '<circle cx="24" cy="24" r="19" fill="none" stroke="#999999" stroke-width="4"/><path d="M24 13v12l8 5" fill="none" stroke="#999999" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>'
# Favourite: a star, outlined and filled
STAR='M24 5l5.6 12.1 13.2 1.5-9.8 9 2.7 13L24 34.1 12.3 40.6l2.7-13-9.8-9 13.2-1.5z'
svg images/user/icon_collect.png 60 "<path d=\"$STAR\" fill=\"none\" stroke=\"#666666\" stroke-width=\"3.2\" stroke-linejoin=\"round\"/>"
svg images/user/icon_collect_active.png 60 "<path d=\"$STAR\" fill=\"#FFB400\" stroke=\"#FFB400\" stroke-width=\"3.2\" stroke-linejoin=\"round\"/>"
# Like: a heart, outlined and filled
HEART='M24 41S6 29.6 6 17.5C6 11.7 10.4 7.5 15.7 7.5c3.6 0 6.5 2 8.3 4.9 1.8-2.9 4.7-4.9 8.3-4.9C37.6 7.5 42 11.7 42 17.5 42 29.6 24 41 24 41z'
svg images/user/icon_like.png 60 "<path d=\"$HEART\" fill=\"none\" stroke=\"#666666\" stroke-width=\"3.2\" stroke-linejoin=\"round\"/>"
svg images/user/icon_like_active.png 60 "<path d=\"$HEART\" fill=\"$BRAND\" stroke=\"$BRAND\" stroke-width=\"3.2\" stroke-linejoin=\"round\"/>"
# Play button: a triangle while idle, two bars while playing, on a brand disc
svg images/user/icon_stop.png 102 "<circle cx=\"24\" cy=\"24\" r=\"23\" fill=\"$BRAND\" stroke=\"none\"/><path d=\"M19 14.5v19l15-9.5z\" fill=\"#ffffff\" stroke=\"#ffffff\" stroke-width=\"2\" stroke-linejoin=\"round\"/>"
svg images/user/icon_playing.png 102 "<circle cx=\"24\" cy=\"24\" r=\"23\" fill=\"$BRAND\" stroke=\"none\"/><rect x=\"16\" y=\"14\" width=\"5.5\" height=\"20\" rx=\"2\" fill=\"#ffffff\" stroke=\"none\"/><rect x=\"26.5\" y=\"14\" width=\"5.5\" height=\"20\" rx=\"2\" fill=\"#ffffff\" stroke=\"none\"/>"
# Clone list tile: sound bars (tinted by the page)
svg assets/images/voice_wave.png 96 '<g fill="#000000" stroke="none"><rect x="4" y="19" width="4" height="10" rx="2"/><rect x="11" y="13" width="4" height="22" rx="2"/><rect x="18" y="6" width="4" height="36" rx="2"/><rect x="25" y="15" width="4" height="18" rx="2"/><rect x="32" y="9" width="4" height="30" rx="2"/><rect x="39" y="17" width="4" height="14" rx="2"/></g>'
