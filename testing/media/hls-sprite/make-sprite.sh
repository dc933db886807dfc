#!/usr/bin/env bash
# Makes sprite.jpg, the seek-bar preview sheet of the committed test stream (run by hand, never by tests).
# Tiles are 160x90. The player finds a position's tile with fixed constants (one tile per 1.9603444 s,
# groups of six, the first group from x = 160), so each tile is placed where the player looks for the
# positions it covers: every position of the 10 s stream is sampled, and a tile shows the frame at the
# middle of the positions that map to it. Needs ffmpeg and python3. Usage: testing/media/hls-sprite/make-sprite.sh
set -euo pipefail
cd "$(dirname "$0")"
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT
# The 640x360 rendition as one file: its init segment, then its media segments in playlist order.
source="$tmp/v1.mp4"
cat ../stream/v1/init.mp4 $(grep '^seg' ../stream/v1/index.m3u8 | sed 's|^|../stream/v1/|') > "$source"

# "x y seconds" per tile.
python3 - > "$tmp/tiles" <<'PY'
import math

def rnd(v):  # halves away from zero
    return int(math.floor(abs(v) + 0.5)) * (1 if v >= 0 else -1)

def offset(pos, w=160, h=90):
    sheet, tile = 70.5724, 1.9603444444444444
    n = rnd(pos / sheet + 0.49)
    if pos > sheet:
        pos -= sheet * (n - 1)
    t = pos / tile
    r, c = rnd(t / 6 + 0.49), rnd(t)
    return r * w, (c - 6 * (r - 1)) * h

cells = {}
steps = 200
for i in range(steps):
    pos = 10 * i / steps
    cells.setdefault(offset(pos), []).append(pos)
for (x, y), ps in sorted(cells.items()):
    print(x, y, f"{(min(ps) + max(ps)) / 2:.3f}")
PY

inputs=()
chain=""
width=0
height=0
i=0
while read -r x y at; do
  ffmpeg -nostdin -hide_banner -loglevel error -y -ss "$at" -i "$source" -frames:v 1 -vf scale=160:90 "$tmp/tile$i.png"
  inputs+=(-i "$tmp/tile$i.png")
  chain+="[s$i][$((i + 1)):v]overlay=$x:$y[s$((i + 1))];"
  width=$((x + 160 > width ? x + 160 : width))
  height=$((y + 90 > height ? y + 90 : height))
  i=$((i + 1))
done < "$tmp/tiles"

# A black sheet with each tile laid over it at its place.
ffmpeg -hide_banner -loglevel error -y -f lavfi -i "color=black:size=${width}x${height}" "${inputs[@]}" \
  -filter_complex "[0:v]null[s0];${chain%;}" -map "[s$i]" -frames:v 1 -q:v 14 sprite.jpg
cat "$tmp/tiles"
du -b sprite.jpg
