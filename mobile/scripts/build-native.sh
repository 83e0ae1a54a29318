#!/bin/sh
# Bundles the app for Android and iOS (Hermes bytecode), offline, so that an import that exists only
# in the browser, or a module missing on phones, fails here and not on a device.
set -eu
cd "$(dirname "$0")/.."
out="${NATIVE_EXPORT_DIR:-dist-native}"
# The icon map the phones read holds only the icons the sources name: made again first.
node ../scripts/iconFont.mjs >/dev/null
for platform in android ios; do
  # Each export gets a temporary folder of its own: two exports sharing Metro's cache collide.
  tmp="$(mktemp -d)"
  echo "Export $platform…"
  TMPDIR="$tmp" EXPO_OFFLINE=1 npx expo export --platform "$platform" --output-dir "$out/$platform" >"$tmp/export.log" 2>&1 || {
    cat "$tmp/export.log" >&2
    exit 1
  }
  ls "$out/$platform/_expo/static/js/$platform/" | grep -q '\.hbc$' || { echo "No Hermes bytecode for $platform" >&2; exit 1; }
  rm -rf "$tmp"
done
echo "Android and iOS bundles built."
