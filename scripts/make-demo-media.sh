#!/usr/bin/env bash
# Makes the demo media served by the local backend and bundled with the app.
# Needs ffmpeg (libx264 + aac). The outputs are committed, so running the app
# or its tests never needs ffmpeg; rerun this only to change the media.
#
# Layout:
#   server/media/clips/<clip>/master.m3u8            two-variant playlist ("auto")
#   server/media/clips/<clip>/index.m3u8 + index_NNN.ts   hd media playlist, 2 s segments
#   server/media/clips/<clip>/low/index.m3u8 + low/index_NNN.ts  low variant
#   server/media/clips/<clip>/output_1080p.mp4       the 1080p download
#   server/media/clips/<clip>/sd.mp4                 "sd" single-file source
#   server/media/clips/<clip>/subtitles/subtitle_{zh-CN,en,ja}.vtt
#   public/static/ad/{cn,zh,en}.mp4 (10 s), ja.mp4 (5 s)  pre-roll ads
#   public/static/covers/cover_NN.jpg                drama covers
set -euo pipefail

root="$(cd "$(dirname "$0")/.." && pwd)"
clips_dir="$root/server/media/clips"
ad_dir="$root/public/static/ad"
cover_dir="$root/public/static/covers"
font="/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf"
segment_s=2

ff() { ffmpeg -hide_banner -loglevel error -y "$@"; }

# name orientation seconds colour-a colour-b tone-hz
clips=(
  "clip1 portrait 8 0x1e3a8a 0x9333ea 440"
  "clip2 portrait 6 0x7c2d12 0xf59e0b 523"
  "clip3 landscape 8 0x064e3b 0x22d3ee 660"
)

# Source picture: a slow gradient with the clip name and a running clock,
# which compresses to very little at any size.
source_filter() {
  local w=$1 h=$2 secs=$3 ca=$4 cb=$5 label=$6
  local fs=$((h / 12))
  echo "gradients=s=${w}x${h}:c0=${ca}:c1=${cb}:x0=0:y0=0:x1=${w}:y1=${h}:speed=0.02:d=${secs}:r=25,format=yuv420p,drawtext=fontfile=${font}:text='${label}':fontcolor=white:fontsize=${fs}:x=(w-text_w)/2:y=h/3,drawtext=fontfile=${font}:text='%{pts\\:hms}':fontcolor=white@0.9:fontsize=$((fs * 2 / 3)):x=(w-text_w)/2:y=h/2"
}

encode() { # out w h secs ca cb label tone v_bitrate extra...
  local out=$1 w=$2 h=$3 secs=$4 ca=$5 cb=$6 label=$7 tone=$8 vb=$9
  shift 9
  ff -f lavfi -i "$(source_filter "$w" "$h" "$secs" "$ca" "$cb" "$label")" \
     -f lavfi -i "sine=frequency=${tone}:sample_rate=44100:duration=${secs}" \
     -c:v libx264 -preset veryfast -profile:v main -b:v "$vb" -maxrate "$vb" -bufsize "$vb" \
     -g $((25 * segment_s)) -keyint_min $((25 * segment_s)) -sc_threshold 0 \
     -c:a aac -b:a 48k -ac 1 -shortest "$@" "$out"
}

write_vtt() { # file secs lang
  local file=$1 secs=$2 lang=$3
  local -a lines
  case "$lang" in
    zh-CN) lines=("第一句台词" "他终于回来了" "我们走吧" "明天见" "结束") ;;
    en) lines=("The first line" "He is finally back" "Let us go" "See you tomorrow" "The end") ;;
    ja) lines=("最初のセリフ" "彼がついに帰ってきた" "行こう" "また明日" "おわり") ;;
  esac
  {
    echo "WEBVTT"
    echo
    local t=0 i=0
    while [ "$t" -lt "$secs" ] && [ "$i" -lt "${#lines[@]}" ]; do
      local end=$((t + 2 > secs ? secs : t + 2))
      printf '%d\n00:00:%02d.000 --> 00:00:%02d.800\n%s\n\n' $((i + 1)) "$t" $((end - 1)) "${lines[$i]}"
      t=$((t + 2))
      i=$((i + 1))
    done
  } >"$file"
}

rm -rf "$clips_dir" "$ad_dir" "$cover_dir"
mkdir -p "$clips_dir" "$ad_dir" "$cover_dir"

for spec in "${clips[@]}"; do
  read -r name orient secs ca cb tone <<<"$spec"
  if [ "$orient" = portrait ]; then
    hd_w=540 hd_h=960 low_w=270 low_h=480 fhd_w=1080 fhd_h=1920 sd_w=360 sd_h=640
  else
    hd_w=960 hd_h=540 low_w=480 low_h=270 fhd_w=1920 fhd_h=1080 sd_w=640 sd_h=360
  fi
  dir="$clips_dir/$name"
  mkdir -p "$dir/low" "$dir/subtitles"
  label="$(echo "$name" | tr a-z A-Z)"

  hls=(-f hls -hls_time "$segment_s" -hls_list_size 0 -hls_playlist_type vod -hls_flags independent_segments)
  encode "$dir/index.m3u8" $hd_w $hd_h "$secs" "$ca" "$cb" "$label" "$tone" 250k \
    "${hls[@]}" -hls_segment_filename "$dir/index_%03d.ts"
  encode "$dir/low/index.m3u8" $low_w $low_h "$secs" "$ca" "$cb" "$label" "$tone" 90k \
    "${hls[@]}" -hls_segment_filename "$dir/low/index_%03d.ts"
  encode "$dir/output_1080p.mp4" $fhd_w $fhd_h "$secs" "$ca" "$cb" "$label" "$tone" 400k -movflags +faststart
  encode "$dir/sd.mp4" $sd_w $sd_h "$secs" "$ca" "$cb" "$label" "$tone" 120k -movflags +faststart

  # the low variant first: players start on it, and the detail page warms the first variant
  cat >"$dir/master.m3u8" <<EOF
#EXTM3U
#EXT-X-VERSION:3
#EXT-X-INDEPENDENT-SEGMENTS
#EXT-X-STREAM-INF:BANDWIDTH=150000,RESOLUTION=${low_w}x${low_h},CODECS="avc1.4d4015,mp4a.40.2"
low/index.m3u8
#EXT-X-STREAM-INF:BANDWIDTH=320000,RESOLUTION=${hd_w}x${hd_h},CODECS="avc1.4d401f,mp4a.40.2"
index.m3u8
EOF

  for lang in zh-CN en ja; do write_vtt "$dir/subtitles/subtitle_${lang}.vtt" "$secs" "$lang"; done
done

# Pre-roll ads: portrait, small.
for ad in "cn 10 0xb91c1c 0xfacc15 AD-CN 330" "zh 10 0xbe123c 0xfb7185 AD-ZH 350" \
  "en 10 0x1d4ed8 0x38bdf8 AD-EN 370" "ja 5 0x6d28d9 0xf0abfc AD-JA 390"; do
  read -r name secs ca cb label tone <<<"$ad"
  encode "$ad_dir/$name.mp4" 360 640 "$secs" "$ca" "$cb" "$label" "$tone" 100k -movflags +faststart
done

# Covers: one still per demo drama slot (3:4).
colours=(0x1e3a8a 0x7c2d12 0x064e3b 0x581c87 0x831843 0x134e4a 0x713f12 0x1e293b 0x9a3412 0x3f6212 0x0c4a6e 0x4c1d95)
for i in $(seq 1 ${#colours[@]}); do
  n=$(printf '%02d' "$i")
  c=${colours[$((i - 1))]}
  ff -f lavfi -i "gradients=s=300x400:c0=${c}:c1=0xf8fafc:x0=0:y0=0:x1=300:y1=400:d=1,drawtext=fontfile=${font}:text='${n}':fontcolor=white:fontsize=120:x=(w-text_w)/2:y=(h-text_h)/2" \
    -frames:v 1 -q:v 6 "$cover_dir/cover_${n}.jpg"
done

du -sh "$root/server/media" "$root/public/static"
