package android.content.res;

import android.util.DisplayMetrics;

public final class FakeResources extends Resources {
  public FakeResources(float density) { super(metricsAt(density)); }

  private static DisplayMetrics metricsAt(float density) {
    DisplayMetrics metrics = new DisplayMetrics();
    metrics.density = density;
    return metrics;
  }
}
