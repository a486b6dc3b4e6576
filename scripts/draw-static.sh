#!/usr/bin/env bash
# Renders the app's own pictures from scripts/art/*.svg into public/static/.
# Needs rsvg-convert (apt-get install librsvg2-bin); the PNGs are committed.
set -euo pipefail
cd "$(dirname "$0")/.."
render() { rsvg-convert -w "$3" "scripts/art/$1" -o "public/static/$2"; }
render logo.svg toviNew/logo.png 240
render noImg.svg noImg.png 300
