package android.app;

import android.content.ContextWrapper;

// Between the two, the framework has ContextThemeWrapper, which nothing here uses.
public class Activity extends ContextWrapper {
  public Activity() { super(null); throw new RuntimeException("Stub!"); }
}
