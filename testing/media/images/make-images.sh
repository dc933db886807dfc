#!/usr/bin/env bash
# Makes the posters, thumbnails, logos and icons that the fixtures' image addresses name (run by hand,
# never by tests). Each title folder gets one landscape, portrait and square picture with its name on
# it, copied under every size the records list (git keeps one copy of identical files), a logo and a
# two-frame preview. Needs ffmpeg with drawtext and the DejaVu fonts. Usage: testing/media/images/make-images.sh
set -euo pipefail
cd "$(dirname "$0")"
font=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf

# folder|label|colour
titles=(
  "1042|The Lighthouse Keeper|0x1d3557" "1044|Salt Roads|0x8d5524" "1045|Northern Lines|0x264653" "1046|The Studio Session|0x6a4c93"
  "77|Harbour Lights|0x0b6e4f" "78|Quiet Harbour|0x3a5a40"
  "2201|Fog|0x0b6e4f" "2202|Ebb|0x14746f" "2203|Low Tide|0x1b7f79" "2204|High Water|0x248277"
  "2301|Ice|0x2a6f97" "2302|Thaw|0x2c7da0" "2401|The Last Ferry|0x3a5a40"
  "5001|Tamsor News 24|0xb5172f" "5002|Tamsor Sport|0xd35400"
)
landscape=(original 168x105 416x260 632x395 768x432 1280x720 1920x1080 200x288 thumb)
portrait=(portrait-original portrait-160x240 portrait-240x360 portrait-320x480 portrait-480x720 portrait-720x1080)
square=(square-original square-300x300 square-512x512 square-1024x1024)

picture() { # out size colour label fontsize
  ffmpeg -nostdin -hide_banner -loglevel error -y -f lavfi -i "color=$3:size=$2" -frames:v 1 \
    -vf "drawtext=fontfile=$font:text='$4':fontcolor=white:fontsize=$5:x=(w-text_w)/2:y=(h-text_h)/2" -q:v 10 "$1"
}

poster() { # out size colour label fontsize: the label's words over two lines
  local words=($4) half
  half=$(((${#words[@]} + 1) / 2))
  local top="${words[*]:0:half}" bottom="${words[*]:half}"
  ffmpeg -nostdin -hide_banner -loglevel error -y -f lavfi -i "color=$3:size=$2" -frames:v 1 \
    -vf "drawtext=fontfile=$font:text='$top':fontcolor=white:fontsize=$5:x=(w-text_w)/2:y=h/2-text_h-2,drawtext=fontfile=$font:text='$bottom':fontcolor=white:fontsize=$5:x=(w-text_w)/2:y=h/2+2" \
    -q:v 10 "$1"
}

logo() { # out label: the whole name on one line, its size chosen so the longest name still fits
  local size=$((360 / (${#2} + 1)))
  ((size > 26)) && size=26
  ffmpeg -nostdin -hide_banner -loglevel error -y -f lavfi -i "color=black@0.0:size=240x60,format=rgba" -frames:v 1 \
    -vf "drawtext=fontfile=$font:text='$2':fontcolor=white:fontsize=$size:x=(w-text_w)/2:y=(h-text_h)/2" "$1"
}

for entry in "${titles[@]}"; do
  IFS='|' read -r folder label colour <<<"$entry"
  mkdir -p "$folder"
  picture "$folder/landscape.tmp.jpg" 256x144 "$colour" "$label" 16
  poster "$folder/portrait.tmp.jpg" 120x180 "$colour" "$label" 12
  picture "$folder/square.tmp.jpg" 120x120 "$colour" "$folder" 20
  for n in "${landscape[@]}"; do cp "$folder/landscape.tmp.jpg" "$folder/$n.jpg"; done
  for n in "${portrait[@]}"; do cp "$folder/portrait.tmp.jpg" "$folder/$n.jpg"; done
  for n in "${square[@]}"; do cp "$folder/square.tmp.jpg" "$folder/$n.jpg"; done
  rm "$folder"/*.tmp.jpg
  logo "$folder/logo.png" "$label"
  ffmpeg -nostdin -hide_banner -loglevel error -y -f lavfi -i "color=$colour:size=96x54:rate=2:duration=1" \
    -vf "drawtext=fontfile=$font:text='%{n}':fontcolor=white:fontsize=20:x=(w-text_w)/2:y=(h-text_h)/2" "$folder/preview.gif"
done

# Category tiles and icons.
mkdir -p categories artists avatars
for c in "12|Drama|0x1d3557" "14|Drama|0x0b6e4f" "15|Award winners|0x9c6644" "20|News|0xb5172f" "21|Sports|0xd35400" "22|Music|0x6a4c93" "none|Category|0x444444"; do
  IFS='|' read -r id label colour <<<"$c"
  picture "categories/$id.jpg" 160x90 "$colour" "$label" 14
done
picture categories/none-portrait.jpg 90x135 0x444444 "Category" 12
for id in 12 14 15 20; do
  printf '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><circle cx="12" cy="12" r="10" fill="#e50914"/><text x="12" y="16" font-size="10" text-anchor="middle" fill="#fff">%s</text></svg>\n' "$id" > "categories/$id-icon.svg"
done

# People.
picture artists/7.jpg 96x96 0x5e548e "LS" 28
ffmpeg -nostdin -hide_banner -loglevel error -y -f lavfi -i "color=0x2a9d8f:size=96x96" -frames:v 1 \
  -vf "drawtext=fontfile=$font:text='M':fontcolor=white:fontsize=40:x=(w-text_w)/2:y=(h-text_h)/2" avatars/31.png

du -sb . | awk '{ print "total bytes (before git keeps one copy of identical files):", $1 }'
