#!/usr/bin/env bash
# Renders the app's own pictures from scripts/art/*.svg into public/static/.
# Needs rsvg-convert (apt-get install librsvg2-bin); the PNGs are committed.
set -euo pipefail
cd "$(dirname "$0")/.."
render() { rsvg-convert -w "$3" "scripts/art/$1" -o "public/static/$2"; }
render logo.svg toviNew/logo.png 240
render noImg.svg noImg.png 300
# sign-in pages
render login/header.svg login/header.png 750
render login/form-code.svg login/form-code.png 240
render login/form-password.svg login/form-password.png 240
# slider puzzle pictures are JPEG: rendered on white, then encoded by netpbm
jpeg() { rsvg-convert -b white -w "$3" "scripts/art/$1" | pngtopnm | pnmtojpeg -quality 86 > "public/static/$2"; }
for n in 0 1 2 3 4 5; do jpeg "puzzle/$n.svg" "$n.jpg" 1240; done
render drama/stop.svg drama/stop@2x.png 64
render drama/share.svg drama/share@2x.png 64
render drama/help.svg drama/help@2x.png 64
render drama/close.svg drama/close@2x.png 64
render player/bg_share.svg player/bg_share@2x.png 648
render player/poster1.svg player/poster1.png 574
render player/poster2.svg player/poster2.png 148
