# Reads `adb shell dumpsys wallpaper` (AOSP's WallpaperManagerService) and prints the ids of the pictures
# user 0 sees: "<home> <lock>". A section runs from its "… wallpaper state:" header to the next line that
# starts in the first column. Older systems print " User 0: id=N", newer ones " User 0: id=N: mWhich=…".
# While the lock screen has no entry of its own ("(null entry)", none, or id -1) it shows the home picture.
/^[A-Za-z]+ wallpaper state:/ { section = $1; next }
/^[^ ]/ { section = ""; next }
section != "" && match($0, /^ User 0: id=-?[0-9]+/) {
  id = substr($0, RSTART + 12, RLENGTH - 12)
  if (section == "System") home = id
  else if (section == "Lock") lock = id
}
END {
  if (home == "") exit 1
  if (lock == "" || lock + 0 < 0) lock = home
  print home, lock
}
