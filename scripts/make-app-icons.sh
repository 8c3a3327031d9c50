#!/usr/bin/env bash
# Draws the app icon, Android adaptive icon, splash mark, notification icon and favicon from one vector "N",
# so the artwork can be redrawn (e.g. in a new brand colour) with one command. Needs ImageMagick 6.
set -euo pipefail

out="$(cd "$(dirname "$0")/.." && pwd)/assets/images"
im=/usr/bin/convert
blue_light='#37AEEB'
blue_dark='#276CAD'
# The letter on a 1024 canvas, centred, 424 x 464.
letter='polygon 300,744 300,280 400,280 624,600 624,280 724,280 724,744 624,744 400,424 400,744'

gradient() { "$im" -size 1024x1024 -define gradient:direction=SouthEast gradient:"$blue_light"-"$blue_dark" -depth 8 "$@"; }

# App icon: opaque (the stores refuse transparency), white letter on the brand gradient.
gradient -fill white -draw "$letter" -alpha off "$out/icon.png"

# Adaptive foreground: letter only; the launcher masks it and paints android.adaptiveIcon.backgroundColor behind.
# Scaled to 70 % so it stays inside the 66 % safe zone of any mask shape.
"$im" -size 1024x1024 xc:none -fill white -draw "$letter" -background none -gravity center -resize 70% -extent 1024x1024 \
  "$out/adaptive-icon.png"

# Splash mark: the icon as a rounded tile on a transparent canvas, shown on the splash background colour.
"$im" -size 1024x1024 xc:none -fill white -draw 'roundrectangle 112,112 912,912 200,200' /tmp/nurvel-tile-mask.png
gradient -fill white -draw "$letter" /tmp/nurvel-tile-mask.png -compose CopyOpacity -composite "$out/splash-icon.png"
rm -f /tmp/nurvel-tile-mask.png

# Notification icon: Android shows only the alpha channel, so white on transparent.
"$im" -size 1024x1024 xc:none -fill white -draw "$letter" -resize 96x96 "$out/notification-icon.png"

"$im" "$out/icon.png" -resize 48x48 "$out/favicon.png"
