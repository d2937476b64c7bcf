#!/usr/bin/env bash
# Rebuilds the app's pictures and notification sound from the sources beside this script.
#
# Debian packages needed:
#   librsvg2-bin       rsvg-convert (SVG to PNG)
#   pngquant optipng   PNG size
#   sox lame           the notification chime
#   fonts-dejavu-core  lettering on the ID card
#   apt-get install -y librsvg2-bin pngquant optipng sox lame fonts-dejavu-core
#
# Usage: scripts/assets/build.sh        (writes into src/assets/)
set -euo pipefail

here="$(cd "$(dirname "$0")" && pwd)"
root="$(cd "$here/../.." && pwd)"
svg="$here/svg"
assets="$root/src/assets"
imgs="$assets/imgs"

for tool in rsvg-convert:librsvg2-bin pngquant:pngquant optipng:optipng sox:sox lame:lame; do
  if ! command -v "${tool%%:*}" >/dev/null; then
    echo "build.sh: ${tool%%:*} is missing: apt-get install -y ${tool#*:}" >&2
    exit 1
  fi
done

work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT

# render SOURCE.svg DEST.png WIDTH HEIGHT
render() {
  local src="$svg/$1" dest="$imgs/$2" raw="$work/raw.png" small="$work/small.png"
  mkdir -p "$(dirname "$dest")"
  rsvg-convert --width "$3" --height "$4" --keep-aspect-ratio "$src" --output "$raw"
  # pngquant exits 98/99 when a palette would not save enough or look good enough: keep the full-colour file then.
  if pngquant --quality=75-100 --speed 1 --strip --force --output "$small" "$raw"; then
    mv "$small" "$raw"
  fi
  optipng -quiet -o5 -strip all "$raw"
  mv "$raw" "$dest"
  printf '%-44s %4sx%-4s %6s bytes\n' "${dest#"$root"/}" "$3" "$4" "$(stat -c %s "$dest")"
}

# Menu icons: plain black on transparent, so that the menu's CSS filters give each its tint.
for icon in sms_log homework marks gallery exam calendar news attendance timetable id-card profile online-learning language fees leave; do
  render "speakers/$icon.svg" "speakers/$icon.png" 128 128
done
render pdf.svg speakers/pdf.png 64 64
render xls.svg speakers/xls.png 64 64

render appicon.svg appicon.png 512 512
render appicon.svg favicon.png 64 64
cp "$svg/appicon.svg" "$imgs/appicon.svg"
# Icons of the installable web app (manifest.webmanifest).
render appicon.svg icons/icon-192.png 192 192
render appicon.svg icons/icon-512.png 512 512
render icon-maskable.svg icons/icon-maskable-512.png 512 512
render student.svg student.png 256 256
render flash1.svg flash1.png 64 64
render idcard.svg idcard.png 630 1000

# Notification chime: a rising fifth (A5 then E6), each note with a soft octave overtone and a bell-like fade.
rate=22050
note() { # note OUT FREQ LENGTH FADE-OUT DELAY VOLUME
  sox -R -n -r "$rate" -c 1 -b 16 "$1" synth "$3" sine "$2" fade p 0.004 "$3" "$4" vol "$6" pad "$5" 0
}
note "$work/a.wav" 880 0.50 0.48 0 0.55
note "$work/a2.wav" 1760 0.30 0.29 0 0.12
note "$work/e.wav" 1318.51 0.70 0.68 0.16 0.50
note "$work/e2.wav" 2637.02 0.40 0.39 0.16 0.10
sox -R -m "$work/a.wav" "$work/a2.wav" "$work/e.wav" "$work/e2.wav" "$work/chime.wav" norm -3 fade 0 0.86 0.05
lame --quiet --noreplaygain -m m -b 48 "$work/chime.wav" "$assets/deduction.mp3"
printf '%-44s %9s %6s bytes\n' "src/assets/deduction.mp3" "$(soxi -D "$work/chime.wav")s" "$(stat -c %s "$assets/deduction.mp3")"
