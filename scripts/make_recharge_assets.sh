#!/usr/bin/env bash
# Draws the recharge page's images (ImageMagick): the logo of the balance card, the LU coin and the
# two payment method icons, at twice their design size. Run once; the PNGs are committed.
set -euo pipefail
cd "$(dirname "$0")/../public/images/user"
# The balance card's logo: 138 × 74.
convert -size 276x148 xc:none \
  -fill '#F9C6E2' -draw "circle 200,74 200,8" \
  -fill '#EA65AD' -draw "circle 200,74 200,30" \
  -fill white -font DejaVu-Sans-Bold -pointsize 40 -gravity center -annotate +62+0 'LU' \
  -fill '#F3B5D6' -draw "circle 70,40 70,22 circle 40,110 40,98" \
  logo.png
# The LU coin: 24 × 24.
convert -size 48x48 xc:none \
  -fill '#F6B73C' -draw "circle 24,24 24,2" \
  -fill '#FFD66B' -draw "circle 24,24 24,7" \
  -fill '#C98410' -font DejaVu-Sans-Bold -pointsize 20 -gravity center -annotate +0+1 'L' \
  icon_lu.png
# WeChat Pay: 25 × 22.
convert -size 50x44 xc:none \
  -fill '#1AAD19' -draw "roundrectangle 0,0 49,43 10,10" \
  -fill white -draw "ellipse 20,20 12,10 0,360 ellipse 31,26 10,8 0,360" \
  -fill '#1AAD19' -draw "circle 16,18 16,16 circle 24,18 24,16 circle 28,25 28,23 circle 34,25 34,23" \
  icon_wxpay.png
# Alipay: 22 × 22.
convert -size 44x44 xc:none \
  -fill '#1677FF' -draw "roundrectangle 0,0 43,43 10,10" \
  -fill white -font DejaVu-Sans-Bold -pointsize 30 -gravity center -annotate +0+1 'A' \
  icon_alipay.png
