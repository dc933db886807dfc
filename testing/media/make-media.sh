#!/usr/bin/env bash
# Makes the committed test media (run by hand, never by tests):
#   stream/master.m3u8   HLS, 10 s: two H.264 renditions (320x180, 640x360), two AAC audio renditions
#                        ("English" en, "Deutsch" de), a WebVTT subtitle playlist, program date-times
#                        from 2024-03-01T08:00:00.000Z
#   stream/manifest.mpd  DASH over the same fMP4 segments, with the same audio and subtitle choices
#   clip.mp4             progressive MP4, 4 s, 320x180 with the English audio, moov first
# Needs ffmpeg with libx264. Usage: testing/media/make-media.sh (from anywhere).
set -euo pipefail

cd "$(dirname "$0")"
rm -rf stream clip.mp4
mkdir -p stream/subs

duration=10
fps=15
gop=$((fps * 2))

# One pass: both renditions from one test pattern, two tones as the two audio renditions.
ffmpeg -hide_banner -loglevel error -y \
  -f lavfi -i "testsrc2=size=640x360:rate=${fps}:duration=${duration}" \
  -f lavfi -i "sine=frequency=440:sample_rate=48000:duration=${duration}" \
  -f lavfi -i "sine=frequency=660:sample_rate=48000:duration=${duration}" \
  -map 0:v -map 0:v -map 1:a -map 2:a \
  -c:v libx264 -preset veryslow -profile:v main -level 3.0 -pix_fmt yuv420p -bf 0 \
  -g "$gop" -keyint_min "$gop" -sc_threshold 0 \
  -filter:v:0 scale=320:180 -b:v:0 40k -maxrate:v:0 50k -bufsize:v:0 100k \
  -filter:v:1 scale=640:360 -b:v:1 90k -maxrate:v:1 110k -bufsize:v:1 220k \
  -c:a aac -b:a 24k -ac 1 \
  -f hls -hls_time 2 -hls_playlist_type vod -hls_segment_type fmp4 \
  -hls_flags independent_segments -hls_fmp4_init_filename init.mp4 \
  -hls_segment_filename 'stream/%v/seg%d.m4s' \
  -var_stream_map 'v:0,name:v0 v:1,name:v1 a:0,name:a0 a:1,name:a1' \
  'stream/%v/index.m3u8'

# ffmpeg numbers the init files per stream; one name per folder keeps the DASH template simple.
# Fixed, aligned program date-times: one before each segment, from the running sum of durations
# (within the first minute, which is all the stream lasts).
for playlist in stream/*/index.m3u8; do
  dir=$(dirname "$playlist")
  mv "$dir"/init_*.mp4 "$dir/init.mp4"
  awk '
    /^#EXT-X-MAP:/ { print "#EXT-X-MAP:URI=\"init.mp4\""; next }
    /^#EXT-X-PROGRAM-DATE-TIME/ { next }
    /^#EXTINF:/ {
      split(substr($0, 9), d, ",")
      printf "#EXT-X-PROGRAM-DATE-TIME:2024-03-01T08:00:%06.3fZ\n", t
      t += d[1]
    }
    { print }
  ' "$playlist" > "$playlist.tmp"
  mv "$playlist.tmp" "$playlist"
done

cat > stream/subs/en.vtt <<'VTT'
WEBVTT

1
00:00:00.500 --> 00:00:03.000
First line of the test stream

2
00:00:03.500 --> 00:00:06.000
Second line, <i>in italics</i>

3
00:00:06.500 --> 00:00:09.500
Third line
VTT

cat > stream/subs/en.m3u8 <<M3U8
#EXTM3U
#EXT-X-VERSION:3
#EXT-X-TARGETDURATION:${duration}
#EXT-X-PLAYLIST-TYPE:VOD
#EXT-X-MEDIA-SEQUENCE:0
#EXT-X-PROGRAM-DATE-TIME:2024-03-01T08:00:00.000Z
#EXTINF:${duration}.000,
en.vtt
#EXT-X-ENDLIST
M3U8

# Peak bits per second of a rendition's segments, from their sizes and durations; the audio's last
# sliver of a segment (the encoder's priming) would overstate it and is left out.
peak() {
  awk -v dir="$(dirname "$1")" '
    /^#EXTINF:/ { split(substr($0, 9), d, ","); dur = d[1]; next }
    /^seg/ {
      cmd = "stat -c %s " dir "/" $0; cmd | getline size; close(cmd)
      rate = size * 8 / dur; if (dur >= 1 && rate > max) max = rate
    }
    END { printf "%d\n", max }
  ' "$1"
}
v0=$(peak stream/v0/index.m3u8)
v1=$(peak stream/v1/index.m3u8)
a0=$(peak stream/a0/index.m3u8)
a1=$(peak stream/a1/index.m3u8)
audio=$((a0 > a1 ? a0 : a1))

cat > stream/master.m3u8 <<M3U8
#EXTM3U
#EXT-X-VERSION:7
#EXT-X-INDEPENDENT-SEGMENTS
#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aud",NAME="English",LANGUAGE="en",DEFAULT=YES,AUTOSELECT=YES,CHANNELS="1",URI="a0/index.m3u8"
#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aud",NAME="Deutsch",LANGUAGE="de",DEFAULT=NO,AUTOSELECT=YES,CHANNELS="1",URI="a1/index.m3u8"
#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",NAME="English",LANGUAGE="en",DEFAULT=NO,AUTOSELECT=NO,FORCED=NO,URI="subs/en.m3u8"
#EXT-X-STREAM-INF:BANDWIDTH=$((v0 + audio)),RESOLUTION=320x180,FRAME-RATE=15.000,CODECS="avc1.4d401e,mp4a.40.2",AUDIO="aud",SUBTITLES="subs"
v0/index.m3u8
#EXT-X-STREAM-INF:BANDWIDTH=$((v1 + audio)),RESOLUTION=640x360,FRAME-RATE=15.000,CODECS="avc1.4d401e,mp4a.40.2",AUDIO="aud",SUBTITLES="subs"
v1/index.m3u8
M3U8

# DASH over the same segments: a segment timeline per rendition from its playlist, in milliseconds.
timeline() {
  awk '
    /^#EXTINF:/ { split(substr($0, 9), d, ","); ms = int(d[1] * 1000 + 0.5)
      printf "          <S t=\"%d\" d=\"%d\"/>\n", t, ms; t += ms }
  ' "$1"
}
representation() { # id dir bandwidth extra-attributes
  cat <<XML
      <Representation id="$1" bandwidth="$3" $4>
        <SegmentTemplate timescale="1000" initialization="$2/init.mp4" media="$2/seg\$Number\$.m4s" startNumber="0">
          <SegmentTimeline>
$(timeline "stream/$2/index.m3u8")
          </SegmentTimeline>
        </SegmentTemplate>
      </Representation>
XML
}
cat > stream/manifest.mpd <<XML
<?xml version="1.0" encoding="UTF-8"?>
<MPD xmlns="urn:mpeg:dash:schema:mpd:2011" profiles="urn:mpeg:dash:profile:isoff-live:2011" type="static"
     mediaPresentationDuration="PT${duration}.000S" minBufferTime="PT2.0S">
  <Period id="0" start="PT0S">
    <AdaptationSet id="0" contentType="video" mimeType="video/mp4" codecs="avc1.4d401e" frameRate="${fps}"
                   segmentAlignment="true" startWithSAP="1">
$(representation v0 v0 "$v0" 'width="320" height="180"')
$(representation v1 v1 "$v1" 'width="640" height="360"')
    </AdaptationSet>
    <AdaptationSet id="1" contentType="audio" mimeType="audio/mp4" codecs="mp4a.40.2" lang="en" label="English"
                   segmentAlignment="true" startWithSAP="1">
      <Label>English</Label>
      <Role schemeIdUri="urn:mpeg:dash:role:2011" value="main"/>
$(representation a0 a0 "$a0" 'audioSamplingRate="48000"')
    </AdaptationSet>
    <AdaptationSet id="2" contentType="audio" mimeType="audio/mp4" codecs="mp4a.40.2" lang="de" label="Deutsch"
                   segmentAlignment="true" startWithSAP="1">
      <Label>Deutsch</Label>
      <Role schemeIdUri="urn:mpeg:dash:role:2011" value="alternate"/>
$(representation a1 a1 "$a1" 'audioSamplingRate="48000"')
    </AdaptationSet>
    <AdaptationSet id="3" contentType="text" mimeType="text/vtt" lang="en" label="English">
      <Label>English</Label>
      <Representation id="en" bandwidth="256">
        <BaseURL>subs/en.vtt</BaseURL>
      </Representation>
    </AdaptationSet>
  </Period>
</MPD>
XML

ffmpeg -hide_banner -loglevel error -y \
  -f lavfi -i "testsrc2=size=320x180:rate=${fps}:duration=4" \
  -f lavfi -i "sine=frequency=440:sample_rate=48000:duration=4" \
  -c:v libx264 -preset veryslow -profile:v main -level 3.0 -pix_fmt yuv420p -bf 0 -g "$gop" -b:v 40k \
  -c:a aac -b:a 24k -ac 1 -movflags +faststart clip.mp4

du -ab stream clip.mp4 | sort -k2 | tail -n 30
du -sb . | awk '{ print "total bytes:", $1 }'
