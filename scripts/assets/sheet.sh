#!/usr/bin/env bash
# Contact sheet of the menu icons as the app draws them: each icon through its menu tint, at the side menu's
# 30 px and at tile size, on white. Reads the tints from src/environments/settings.ts.
# Needs chromium (Debian package chromium). Usage: scripts/assets/sheet.sh [OUT.png]   (default /tmp/assets-sheet.png)
set -euo pipefail

here="$(cd "$(dirname "$0")" && pwd)"
root="$(cd "$here/../.." && pwd)"
out="${1:-/tmp/assets-sheet.png}"
settings="$root/src/environments/settings.ts"
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT

# One "title|icon|filter" line per menu entry, e.g. page('circulars', 'sms_log', filter(96, 27, 2344, 287, 83, 121)).
sed -n "s/^ *page('\([^']*\)', '\([^']*\)', filter(\([-0-9., ]*\))).*/\1|\2|\3/p" "$settings" >"$work/pages"
if [ ! -s "$work/pages" ]; then
  echo "sheet.sh: no menu entries found in $settings" >&2
  exit 1
fi

{
  cat <<'HEAD'
<!doctype html><meta charset="utf-8"><style>
body{margin:12px;background:#fff;font:12px sans-serif;color:#333}
.grid{display:grid;grid-template-columns:repeat(5,1fr);gap:10px}
.cell{border:1px solid #ddd;border-radius:6px;padding:8px;text-align:center}
.cell img{vertical-align:middle;margin:0 6px}
.menu{background:#d9fbfb}
</style><div class="grid">
HEAD
  while IFS='|' read -r title icon numbers; do
    IFS=', ' read -r i s sa h b c <<<"$numbers"
    tint="invert($i%) sepia($s%) saturate($sa%) hue-rotate(${h}deg) brightness($b%) contrast($c%)"
    src="file://$root/src/assets/imgs/speakers/$icon.png"
    printf '<div class="cell"><img src="%s" width="30" style="filter:%s"><img src="%s" width="48" style="filter:%s"><span class="menu"><img src="%s" width="30" style="filter:%s"></span><br>%s</div>\n' \
      "$src" "$tint" "$src" "$tint" "$src" "$tint" "$title"
  done <"$work/pages"
  echo '</div>'
} >"$work/sheet.html"

chromium --headless --disable-gpu --no-sandbox --hide-scrollbars --screenshot="$out" --window-size=800,400 "file://$work/sheet.html" 2>/dev/null
echo "$out"
