#!/bin/sh
# Makes the stand-in server's test lesson once: an 8-second picture with a running clock and a quiet
# tone, in two qualities (240p and 360p), each as an HLS stream of 2-second fragmented-MP4 segments
# and as an MP4 copy for downloads. The output is committed (devserver/media/lesson), so neither CI nor a developer
# needs ffmpeg; run this again only to change the lesson. Needs Debian's ffmpeg (apt-get install ffmpeg).
set -eu

out="$(cd "$(dirname "$0")/.." && pwd)/devserver/media/lesson"
seconds=8
rm -rf "$out"
mkdir -p "$out"

for height in 240 360; do
  width=$((height * 16 / 9 / 2 * 2))
  # Baseline H.264 and AAC play everywhere; a keyframe every 2 s lets the stream cut at each segment.
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "testsrc2=size=${width}x${height}:rate=15:duration=${seconds}" \
    -f lavfi -i "sine=frequency=440:sample_rate=22050:duration=${seconds}" \
    -filter:a "volume=0.2" \
    -c:v libx264 -profile:v baseline -level 3.0 -preset veryslow -crf 32 -threads 1 \
    -g 30 -keyint_min 30 -sc_threshold 0 -pix_fmt yuv420p \
    -c:a aac -b:a 24k -ac 1 -shortest -movflags +faststart -map_metadata -1 \
    "$out/lesson-${height}.mp4"
  mkdir -p "$out/$height"
  ffmpeg -hide_banner -loglevel error -y -i "$out/lesson-${height}.mp4" -c copy -map 0 \
    -f hls -hls_time 2 -hls_playlist_type vod -hls_segment_type fmp4 -hls_fmp4_init_filename init.mp4 \
    -hls_segment_filename "$out/$height/seg-%d.m4s" \
    "$out/$height/index.m3u8"
done

# The master playlist names each quality with its height, so a player can list them.
bandwidth() {
  bytes=$(cat "$1"/seg-*.m4s | wc -c)
  echo $((bytes * 8 / seconds))
}
{
  echo '#EXTM3U'
  echo '#EXT-X-VERSION:7'
  echo "#EXT-X-STREAM-INF:BANDWIDTH=$(bandwidth "$out/240"),RESOLUTION=426x240,CODECS=\"avc1.42c01e,mp4a.40.2\""
  echo '240/index.m3u8'
  echo "#EXT-X-STREAM-INF:BANDWIDTH=$(bandwidth "$out/360"),RESOLUTION=640x360,CODECS=\"avc1.42c01e,mp4a.40.2\""
  echo '360/index.m3u8'
} > "$out/master.m3u8"

du -sb "$out"
