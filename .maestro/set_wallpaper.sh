#!/usr/bin/env bash
# Runs the Set Wallpaper flow and checks with the system's own record that only the home screen changed.
set -euo pipefail
cd "$(dirname "$0")"

# "<home> <lock>": the ids of the pictures on each screen (see wallpaper_ids.awk).
wallpaper_ids() { adb shell dumpsys wallpaper | tr -d '\r' | awk -f wallpaper_ids.awk; }

read -r home_before lock_before < <(wallpaper_ids)
maestro test set_wallpaper.yaml
read -r home_after lock_after < <(wallpaper_ids)

if [[ "$home_before" == "$home_after" ]]; then
  echo "FAIL: the home-screen wallpaper did not change (id $home_before)" >&2
  exit 1
fi
# When the lock screen showed the home picture, the system moves that picture to the lock screen under
# its old id as the home screen gets the new one: the lock screen still shows what it showed.
if [[ "$lock_before" != "$lock_after" ]]; then
  echo "FAIL: the lock-screen wallpaper changed (id $lock_before -> $lock_after)" >&2
  exit 1
fi
echo "PASS: home screen $home_before -> $home_after; lock screen unchanged ($lock_before)"
