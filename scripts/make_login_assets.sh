#!/usr/bin/env bash
# Draws the sign-in page's WeChat button (ImageMagick, from SVG). Run once; the PNG is committed.
set -euo pipefail
cd "$(dirname "$0")/../public/images/login"
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT
cat > "$tmp/icon_wx.svg" <<'SVG'
<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
  <circle cx="120" cy="120" r="112" fill="#07C160"/>
  <ellipse cx="100" cy="104" rx="52" ry="44" fill="#FFFFFF"/>
  <polygon points="70,136 62,160 92,144" fill="#FFFFFF"/>
  <circle cx="82" cy="94" r="7" fill="#07C160"/>
  <circle cx="118" cy="94" r="7" fill="#07C160"/>
  <ellipse cx="150" cy="146" rx="44" ry="37" fill="#FFFFFF" stroke="#07C160" stroke-width="6"/>
  <polygon points="172,172 182,192 156,180" fill="#FFFFFF"/>
  <circle cx="136" cy="140" r="6" fill="#07C160"/>
  <circle cx="164" cy="140" r="6" fill="#07C160"/>
</svg>
SVG
convert -background none "$tmp/icon_wx.svg" icon_wx.png
