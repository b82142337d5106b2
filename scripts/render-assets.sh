#!/usr/bin/env bash
# Renders the app's artwork from assets/svg/*.svg into the PNGs the app and the Expo config use.
# Needs rsvg-convert (Debian: apt-get install librsvg2-bin).
set -euo pipefail
cd "$(dirname "$0")/../assets"

if ! command -v rsvg-convert >/dev/null; then
  echo "rsvg-convert not found; install librsvg2-bin" >&2
  exit 1
fi

render() { # svg width height output (relative to assets/)
  mkdir -p "$(dirname "$4")"
  rsvg-convert --width "$2" --height "$3" --keep-aspect-ratio "svg/$1.svg" --output "$4"
  echo "  $4 (${2}x${3})"
}

echo "Rendering assets:"
# Launcher icon and adaptive icon foreground (Expo scales these to every Android density).
render icon 1024 1024 icon.png
render adaptive-icon 1024 1024 adaptive-icon.png
# Native launch splash (expo-splash-screen), drawn 200 dp wide.
render splash 1024 1024 splash-icon.png
# In-app splash image, shown at 200 x 200.
render splash 200 200 splash.png
render splash 400 400 splash@2x.png
render splash 600 600 splash@3x.png
# Kestrova logo, shown at most 160 x 48.
render kestrova-logo 160 48 kestrova-logo.png
render kestrova-logo 320 96 kestrova-logo@2x.png
render kestrova-logo 480 144 kestrova-logo@3x.png
# Web app icons, named by the web app manifest (public/ is copied into the web export as it is).
render icon 192 192 ../public/icons/icon-192.png
render icon 512 512 ../public/icons/icon-512.png
render maskable-icon 192 192 ../public/icons/maskable-192.png
render maskable-icon 512 512 ../public/icons/maskable-512.png
