#!/usr/bin/env bash
# Installs the Debian packages the browser tests need when the machine lacks them:
# Chromium (unless CHROMIUM_PATH names one) and the Noto fonts for Arabic screenshots.
set -u
as_root() {
  if [ "$(id -u)" = "0" ]; then "$@"; elif command -v sudo >/dev/null 2>&1; then sudo "$@"; else "$@"; fi
}
need=()
if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then need+=(chromium); fi
if ! fc-list 2>/dev/null | grep -qi "Noto Kufi Arabic"; then need+=(fonts-noto-core); fi
[ ${#need[@]} -eq 0 ] && exit 0
if ! command -v apt-get >/dev/null 2>&1; then
  echo "Missing ${need[*]}: install Chromium and the Noto fonts with your package manager, or set CHROMIUM_PATH." >&2
  exit 1
fi
echo "Installing ${need[*]} from Debian's packages"
as_root apt-get update -qq && as_root env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq --no-install-recommends "${need[@]}"
