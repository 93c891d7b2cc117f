#!/usr/bin/env bash
# Makes sure a Chromium and the CJK fonts are there for the browser tests. Installs Debian's
# packages when they are missing and we are root; otherwise says what to install.
set -euo pipefail

need=()
if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then need+=(chromium); fi
# The whole list is read before grep looks at it: `grep -q` would quit at the first match and,
# under pipefail, the broken pipe of fc-list would count as fonts missing.
fonts=$(fc-list 2>/dev/null || true)
if ! grep -qi 'Noto Sans CJK' <<<"$fonts"; then need+=(fonts-noto-cjk); fi
[ ${#need[@]} -eq 0 ] && exit 0

if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
  echo "installing ${need[*]}"
  apt-get update -qq
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${need[@]}" >/dev/null
  exit 0
fi

echo "The browser tests need: ${need[*]} (Debian packages)." >&2
echo "Install them, or set CHROMIUM_PATH to a Chromium executable." >&2
exit 1
