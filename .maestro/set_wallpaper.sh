#!/usr/bin/env bash
# Runs the Set Wallpaper flow and checks with the system's own record that only the home screen changed.
set -euo pipefail
cd "$(dirname "$0")"

# The id the wallpaper service gives the kind's current wallpaper ("System" = home screen, "Lock").
wallpaper_id() { adb shell dumpsys wallpaper | awk -v kind="$1" '$0 ~ kind " wallpaper state" { inside = 1 } inside && match($0, /mWallpaperId=[0-9]+/) { print substr($0, RSTART, RLENGTH); exit }'; }

system_before=$(wallpaper_id System)
lock_before=$(wallpaper_id Lock)
maestro test set_wallpaper.yaml
system_after=$(wallpaper_id System)
lock_after=$(wallpaper_id Lock)

if [[ "$system_before" == "$system_after" ]]; then
  echo "FAIL: the home-screen wallpaper did not change ($system_before)" >&2
  exit 1
fi
if [[ "$lock_before" != "$lock_after" ]]; then
  echo "FAIL: the lock-screen wallpaper changed ($lock_before -> $lock_after)" >&2
  exit 1
fi
echo "PASS: home screen $system_before -> $system_after; lock screen unchanged (${lock_before:-none})"
