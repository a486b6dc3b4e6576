#!/usr/bin/env bash
# Makes sample-server's short-video clips once: ffmpeg's test pattern tinted
# one colour per clip, with a sine tone, as portrait VP9/Opus WebM files plus
# a first-frame cover each. Needs Debian's ffmpeg (apt-get install ffmpeg);
# the files are committed, so nothing else needs it.
set -euo pipefail
cd "$(dirname "$0")/.."
out=sample-server/clips
mkdir -p "$out"
# red:green:blue gains of the tint, one clip each
tints=("1.0:0.35:0.55" "0.25:0.8:0.8" "1.0:0.7:0.2" "0.6:0.4:1.0")
for k in 1 2 3 4; do
  IFS=: read -r r g b <<< "${tints[$((k - 1))]}"
  freq=$((330 + k * 110))
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "testsrc=size=180x320:rate=15:duration=8,format=gray,format=rgb24,colorchannelmixer=rr=$r:rg=0:rb=0:gr=0:gg=$g:gb=0:br=0:bg=0:bb=$b" \
    -f lavfi -i "sine=frequency=${freq}:duration=8:sample_rate=48000" \
    -c:v libvpx-vp9 -b:v 60k -deadline good -cpu-used 4 -row-mt 1 -pix_fmt yuv420p \
    -c:a libopus -b:a 16k -ac 1 -shortest "$out/clip-$k.webm"
  ffmpeg -hide_banner -loglevel error -y -i "$out/clip-$k.webm" -frames:v 1 -q:v 5 "$out/clip-$k.jpg"
done
ls -l "$out"
