package android.app;

import android.content.Context;
import android.graphics.Rect;
import java.io.IOException;
import java.io.InputStream;

public class WallpaperManager {
  public static final int FLAG_SYSTEM = 1;
  public static final int FLAG_LOCK = 2;

  private WallpaperManager() {}

  public static WallpaperManager getInstance(Context context) {
    if (context == null) throw new NullPointerException("context");
    return new WallpaperManager();
  }

  public int setStream(InputStream bitmapData, Rect visibleCropHint, boolean allowBackup, int which)
      throws IOException {
    if ((which & ~(FLAG_SYSTEM | FLAG_LOCK)) != 0 || which == 0) {
      throw new IllegalArgumentException("Must specify a valid wallpaper category to set");
    }
    return FakeDevice.wallpaperService().set(bitmapData, which);
  }
}
